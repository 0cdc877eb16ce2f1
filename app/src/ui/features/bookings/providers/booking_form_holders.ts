import type { UserData } from '../../../../models/users';
import type { CatalogueService } from './booking_suggestions';

/**
 * What the booking forms read from the client directory and the service catalogue: the client
 * list, the full catalogue and whether the catalogue is still loading.
 */
export interface FormLists {
  clients(): readonly UserData[] | undefined;
  services(): readonly CatalogueService[] | undefined;
  servicesLoading(): boolean;
  subscribe(listener: () => void): () => void;
}

const nothing: FormLists = {
  clients: () => undefined,
  services: () => undefined,
  servicesLoading: () => false,
  subscribe: () => () => undefined,
};

let lists: () => FormLists = () => nothing;

export function formLists(): FormLists {
  return lists();
}

/** Replaces where the lists come from, for tests. */
export function setFormLists(next: () => FormLists): void {
  lists = next;
}
