import type { Services } from '../../src/services/services.js';
import { withoutAuthor } from '../../src/domain/write_by.js';

export const benchAddress = {
  city: 'Doha',
  zoneNo: '61',
  streetNo: '850',
  buildingNo: '12',
  flatNo: '4',
  lat: '25.3206',
  long: '51.5267',
};

// One sales person and one client of theirs, with an address, for the benchmarks and tests to book for.
export async function benchPeople(services: Services) {
  const sales = await services.users.createPerson(withoutAuthor, {
    userType: 'sales',
    userName: 'Bench Sales',
    phone: '50000000',
    password: 'bench-pass',
  });
  const client = await services.users.createPerson(
    withoutAuthor,
    {
      userType: 'user',
      userName: 'Bench Client',
      phone: '50000001',
      password: 'bench-pass',
      addresses: [benchAddress],
    },
    { ownerId: sales._id },
  );
  return { sales, client };
}

// Someone of the back office, who may write in every booking's chat: the benchmarks' chat sender.
export function benchAccountant(services: Services) {
  return services.users.createPerson(withoutAuthor, {
    userType: 'accountant',
    userName: 'Bench Accountant',
    phone: '50000002',
    email: 'bench-accountant@bench.qa',
    password: 'bench-pass',
  });
}
