/*
 * Draws the editable fields of one address and fills its position from the device on request. Each
 * field works directly on a text controller inside the Addresses object it is given, so the owner
 * reads the result from that same object and no change callback is needed. City and zone are
 * picked from lists that the screen builds once with useChoiceLists and passes to each block. The
 * latitude and longitude controllers are shared by the two text fields, the locate button and the
 * map.
 */
import { useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { IonIcon } from '@ionic/react';
import { closeOutline, locationSharp } from 'ionicons/icons';

import { Colors } from '@/theme/colors';
import type { Addresses } from '@/models/users';
import { languageNotifier } from '@/providers/language_provider';
import { useNotifier } from '@/utils/notifier';
import { TextController, useControllerText } from '@/utils/text_controller';
import { PrimaryDropDown, type DropDownEntry } from '@/ui/widgets/primary_drop_down';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { PositionMap } from '@/ui/widgets/position_map';
import { positionText } from '@/utils/position';
import {
  choiceLabel,
  CITY_CHOICES,
  ZONE_CHOICES,
  zoneMatches,
  type AddressChoice,
} from '../utils/address_choices';
import { readDevicePosition } from '../hooks/device_position';
import './address_fields.css';

/** A field counts as empty only with no text at all; spaces are text. */
export const requiredText = (message: string) => (value: string | undefined) =>
  value === undefined || value.length === 0 ? message : undefined;

/**
 * City labels are plain text while zone labels are elements, which cannot be searched as text. The
 * map therefore leads from an entry's value back to the choice it was made from.
 */
interface ChoiceLists {
  cities: DropDownEntry<string>[];
  zones: DropDownEntry<string>[];
  /** The choice behind each zone entry, for the search. */
  zoneChoices: Map<string, AddressChoice>;
}

/** The city and zone entries in the language of the page, built once per screen. */
export function useChoiceLists(): ChoiceLists {
  const language = useNotifier(languageNotifier(), (code) => code);
  // Built in the state initializer, so the arrays and the map are made on the first render and
  // keep their identity afterwards, however often a screen with several address blocks renders.
  const [lists] = useState<ChoiceLists>(() => ({
    cities: CITY_CHOICES.map((choice) => ({ value: choice.value, label: choiceLabel(choice, language) })),
    zones: ZONE_CHOICES.map((choice) => ({
      value: choice.value,
      label: <span className="address-zone-label">{choiceLabel(choice, language)}</span>,
    })),
    zoneChoices: new Map(ZONE_CHOICES.map((choice) => [choice.value, choice])),
  }));
  return lists;
}

/** Fills the block's latitude and longitude from the device; a failure is told by the reading. */
async function takePosition(address: Addresses): Promise<void> {
  const position = await readDevicePosition();
  // Without a reading, both fields keep what they had, so a position typed by hand is not wiped.
  if (!position) return;
  // Both parts are written only once the reading is complete, so the pair comes from one position
  // and replaces whatever was typed before.
  address.lat.text = positionText(position.latitude);
  address.long.text = positionText(position.longitude);
}

/**
 * Passing a search function is what turns the search box on; without it the drop-down is neither
 * searchable nor given a search controller.
 */
interface ChoiceFieldProps {
  label: string;
  controller: TextController;
  items: DropDownEntry<string>[];
  message: string;
  search?: (entry: DropDownEntry<string>, text: string) => boolean;
}

/**
 * Joins a drop-down to a text controller: the chosen value is stored as the controller's text, and
 * that text decides which entry is shown as selected.
 */
function ChoiceField({ label, controller, items, message, search }: ChoiceFieldProps) {
  // Reading through the hook redraws the field when the text changes. An empty text is passed on
  // as undefined, meaning no choice yet, because '' would be taken as a value to look for among
  // the entries.
  const text = useControllerText(controller) ?? '';
  // Created even when there is no search, since hooks must run in the same order on every render.
  // It is separate from the field's controller, so searching does not alter the chosen value.
  const [searchController] = useState(() => new TextController());
  return (
    <PrimaryDropDown<string>
      label={label}
      items={items}
      value={text === '' ? undefined : text}
      onChanged={(value) => (controller.text = value)}
      validator={requiredText(message)}
      searchable={search !== undefined}
      searchController={search ? searchController : undefined}
      searchMatch={search}
    />
  );
}

/**
 * The address is changed in place, so each block needs an Addresses object of its own, whereas the
 * lists are only read and can be shared between blocks.
 */
export interface AddressFieldsProps {
  address: Addresses;
  lists: ChoiceLists;
  /** Shown as a cross at the block's corner when given. */
  onRemove?: () => void;
}

/** City, zone, street, building, flat and the position of one address, edited in place. */
export function AddressFields({ address, lists, onRemove }: AddressFieldsProps) {
  const { t } = useTranslation();
  const white = Colors.white;
  // Tests one entry against the searched text by way of the choice behind it; an entry whose value
  // is not in the map counts as no match.
  const zoneSearch = (entry: DropDownEntry<string>, text: string) => {
    const choice = lists.zoneChoices.get(entry.value);
    return choice !== undefined && zoneMatches(choice, text);
  };
  // The key names both the translation and the controller, which is why it is limited to these
  // three. No validator is passed here, unlike for city, zone and position.
  const field = (key: 'streetNo' | 'buildingNo' | 'flatNo') => (
    <PrimaryTextFormField title={t(key)} hint={t(key)} controller={address[key]} fillColor={white} />
  );
  return (
    <>
      {onRemove && (
        <button
          type="button"
          className="address-remove"
          aria-label={t('removeAddressLabel')}
          onClick={onRemove}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
      <ChoiceField
        label={t('city')}
        controller={address.city}
        items={lists.cities}
        message={t('pleaseEnterCityName')}
      />
      <ChoiceField
        label={t('zoneNo')}
        controller={address.zoneNo}
        items={lists.zones}
        message={t('pleaseEnterZoneNumber')}
        search={zoneSearch}
      />
      {field('streetNo')}
      {field('buildingNo')}
      {field('flatNo')}
      <div className="address-position">
        <PrimaryTextFormField
          title={t('lat')}
          hint={t('lat')}
          controller={address.lat}
          keyboardType="number"
          fillColor={white}
          validator={requiredText(t('pleaseEnterLat'))}
        />
        <PrimaryTextFormField
          title={t('long')}
          hint={t('long')}
          controller={address.long}
          keyboardType="number"
          fillColor={white}
          validator={requiredText(t('pleaseEnterLong'))}
        />
        {/* An empty title line keeps the button level with the fields when their messages show. */}
        <div className="primary-field address-locate-column">
          <span className="primary-field-title" aria-hidden="true" />
          <button
            type="button"
            className="address-locate"
            aria-label={t('useMyPositionLabel')}
            onClick={() => void takePosition(address)}
          >
            <IonIcon icon={locationSharp} aria-hidden="true" />
          </button>
        </div>
      </div>
      <PositionMap lat={address.lat} long={address.long} />
    </>
  );
}
