/*
 * Draws the home tab from one table of tiles, each tying a label key and a picture to the route
 * its button pushes. The same table yields the list of picture addresses, so a tile added there is
 * both drawn and offered for fetching ahead.
 */
import { useTranslation } from '@/texts/text_look_up';

import libraryImage from '@/assets/images/library.png';
import myClientsImage from '@/assets/images/my_clients.png';
import newClientImage from '@/assets/images/new_client.png';
import newBookingImage from '@/assets/images/new_booking.png';
import { router } from '@/navigation/router';
import { HomeButton } from '@/ui/widgets/home_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { NeedsAttentionLink } from '@/ui/widgets/needs_attention_link';
import './home.css';

/**
 * Tiles are drawn in this order. The route also serves as the React key, so two tiles must not
 * share one. The const assertion keeps label keys and routes as literal types instead of plain
 * strings.
 */
const tiles = [
  { label: 'newClient', image: newClientImage, route: '/createClientPage' },
  { label: 'newOrder', image: newBookingImage, route: '/newBookingPage' },
  { label: 'myClients', image: myClientsImage, route: '/myClientsPage' },
  { label: 'library', image: libraryImage, route: '/LibraryPage' },
] as const;

/** The tiles' pictures, for the main page to fetch ahead while the sign-in screen waits. */
export const homeTileImages: readonly string[] = tiles.map((tile) => tile.image);

/** The dashboard: the four most frequent actions as picture tiles. */
export function HomePage() {
  const { t } = useTranslation();
  return (
    <div className="tab-page home-page">
      <TabTitleBar title={t('home')} />
      <div className="home-body">
        <NeedsAttentionLink />
        <div className="home-grid">
          {tiles.map((tile) => (
            <HomeButton
              key={tile.route}
              label={t(tile.label)}
              image={tile.image}
              onTap={() => void router.push(tile.route)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
