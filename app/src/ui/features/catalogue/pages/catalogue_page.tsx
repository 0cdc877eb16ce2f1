/*
 * Shows the searchable catalogue together with the service lines of one booking. Typed text goes
 * to the catalogue notifier, which narrows its `shown` reply, and the page renders again from
 * that; the booking's lines come separately from the bookings notifier. The page's own state is a
 * single flag for the open dialog. Both lists fall back to empty while their data is absent, so
 * the page can render before anything has loaded.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { formatReal } from '@/models/json_fields';
import type { CatalogueItem } from '@/models/catalogue_item';
import { DialogUtils } from '@/utils/dialog_utils';
import { useNotifier } from '@/utils/notifier';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { bookingsProvider } from '@/providers/bookings_provider';
import { catalogueProvider } from '@/providers/catalogue_provider';
import './catalogue_page.css';

export interface CataloguePageProps {
  /**
   * Matched against the held bookings only; an id that is not among them gives a page without
   * chips, not an error.
   */
  bookingId: string;
}

/**
 * Absent values are written out as null. The price is compared with undefined, so a price of 0 is
 * still formatted as a number.
 */
function ServiceRow({ service, onTap }: { service: CatalogueItem; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="service-row" onClick={onTap}>
        <span className="service-row-texts">
          <span className="service-row-name">{service.name ?? 'null'}</span>
          <span className="service-row-code">{service.code ?? 'null'}</span>
        </span>
        <span className="service-row-price">
          {service.price === undefined ? 'null' : formatReal(service.price)}
        </span>
      </button>
    </li>
  );
}

/** The service dialog has no content yet: the screen changes nothing; a tap anywhere closes it. */
function EmptyServiceDialog({ onClose }: { onClose: () => void }) {
  // The click handler sits on the barrier, and clicks on the inner box bubble up to it, so one
  // handler covers both.
  return (
    <div className="service-dialog-barrier" role="dialog" aria-modal="true" onClick={onClose}>
      <div className="service-dialog" />
    </div>
  );
}

/**
 * The catalogue with its search, beside the service lines of one booking. It is reached only by
 * its path; neither the dialog of a service nor the deletion of a line changes anything.
 */
export function CataloguePage({ bookingId }: CataloguePageProps) {
  const { t } = useTranslation();
  const catalogue = catalogueProvider();
  // The selector picks the narrowed list, not the full one, so rows follow the search without any
  // filtering here.
  const results = useNotifier(catalogue, (s) => s.shown?.data);
  // Undefined when the list is not loaded, the booking is not in it, or it has no services; the
  // three cases look alike below.
  const lines = useNotifier(
    bookingsProvider(),
    (s) => s.bookings?.data?.find((b) => b.id === bookingId)?.services,
  );
  // A flag is enough because the dialog does not depend on which service was tapped.
  const [dialogOpen, setDialogOpen] = useState(false);

  // One handler serves the chips in common and is not told which line was tapped. The promise from
  // the dialog is dropped on purpose with `void`, since nothing here waits for the answer.
  const confirmDelete = () =>
    void DialogUtils.showDefaultDialog({
      title: t('deleteService'),
      text: t('deleteServiceText'),
      // Confirming has no effect on the booking; the dialog's own closing is separate from this
      // callback.
      onConfirm: () => undefined,
    });

  return (
    <div className="add-service-page" onPointerDown={blurOutsideFields}>
      <TabTitleBar title={t('addService')} showBack />
      <div className="add-service-search">
        <PrimaryTextFormField
          hint={t('search')}
          fillColor={Colors.white}
          onChanged={(text) => catalogue.search(text)}
        />
      </div>
      <ul className="service-list" aria-label={t('services')}>
        {(results ?? []).map((service, index) => (
          <ServiceRow key={service.id ?? index} service={service} onTap={() => setDialogOpen(true)} />
        ))}
      </ul>
      <div className="service-chips">
        {(lines ?? []).map((line, index) => (
          <span key={line.id ?? index} className="service-chip">
            <button type="button" aria-label={t('deleteService')} onClick={confirmDelete}>
              <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            </button>
            {line.service ?? 'null'}
          </span>
        ))}
      </div>
      {dialogOpen && <EmptyServiceDialog onClose={() => setDialogOpen(false)} />}
    </div>
  );
}
