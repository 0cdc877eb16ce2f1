import type { UserData } from '@/models/users';
import { clientsProvider } from '@/providers/clients_provider';
import { catalogueProvider } from '@/providers/catalogue_provider';
import type { FormCatalogueItem } from '../utils/booking_suggestions';

/**
 * What the booking forms read from the client directory and the service catalogue: the client
 * list, the full catalogue and whether the catalogue is still loading.
 */
export interface FormLists {
  clients(): readonly UserData[] | undefined;
  catalogue(): readonly FormCatalogueItem[] | undefined;
  catalogueLoading(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The session's client directory and catalogue; asking for them creates them, starting their loads. */
function sessionLists(): FormLists {
  const directory = clientsProvider();
  const catalogue = catalogueProvider();
  return {
    clients: () => directory.state.users.data,
    catalogue: () => catalogue.state.catalogue?.data,
    catalogueLoading: () => catalogue.state.loading,
    subscribe(listener) {
      const stops = [directory.subscribe(listener), catalogue.subscribe(listener)];
      return () => stops.forEach((stop) => stop());
    },
  };
}

let lists: () => FormLists = sessionLists;

export function formLists(): FormLists {
  return lists();
}

/** Replaces where the lists come from, for tests. */
export function setFormLists(next: () => FormLists): void {
  lists = next;
}
