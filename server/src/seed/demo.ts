/*
 * Fills the store, through the services, with a small firm's people, photos, bookings, catalogue,
 * library and notices. The order matters: plans need the accounts, bookings need the saved photos,
 * and two notices quote the numbers of stored bookings. Dates are counted back from the moment of
 * the run, so the data looks recent whenever it is made.
 */
import type { DemoSettings } from '../config.js';
import { newId } from '../domain/ids.js';
import type { BookingCore, ChatMessage, ServiceLine, StoredBooking, UserDoc } from '../domain/records.js';
import { type BookingStatus, bookingStatuses, statusLabels } from '../domain/status.js';
import { bookingAddress } from '../services/booking_input.js';
import type { Services } from '../services/services.js';
import { type BookingPlan, demoPlans } from './demo_bookings.js';
import { demoCatalogue, demoClients, demoLibrary, demoTerms } from './demo_data.js';
import { simplePdf } from './pdf.js';
import { demoPhoto } from './png.js';
import { withoutAuthor } from '../domain/write_by.js';

const day = 86_400_000;
/**
 * hour is added to the shifted moment and is not a time of day: daysAgo(1) is 24 - 9 = 15 hours
 * before now. With 0 days the result would lie in the future.
 */
const daysAgo = (days: number, hour = 9) =>
  new Date(Date.now() - days * day + hour * 3_600_000).toISOString();

/**
 * Makes one entry for each status up to the reached one, two days apart. For a booking started 10
 * days ago the third entry is daysAgo(6, 12), which is five and a half days before now.
 * startedDaysAgo must be more than twice the number of later steps, or the last dates pass the
 * present.
 */
function history(reached: BookingStatus, startedDaysAgo: number) {
  // a rejected booking never went further; every other one passed the steps before it, except rejection
  const path = bookingStatuses.filter(
    (s) => s !== 'rejectedByAccountant' || reached === 'rejectedByAccountant',
  );
  // The filter above keeps reached in the path, so there is at least one step; bookingOf relies on
  // that when it reads the first and last dates.
  const steps = path.slice(0, path.indexOf(reached) + 1);
  return steps.map((status, i) => ({ status, _id: newId(), date: daysAgo(startedDaysAgo - i * 2, 10 + i) }));
}

/**
 * Expands a plan into a booking record without its idNumber. Fields the plan leaves out become
 * empty or zero, and the creation and update times are those of the first and last status.
 */
function bookingOf(plan: BookingPlan, images: string[]): Omit<BookingCore, 'idNumber'> {
  const status = history(plan.reached, plan.startedDaysAgo);
  const services: ServiceLine[] = plan.services.map(([service, price, count, unit]) => ({
    service,
    price,
    count,
    unit,
    _id: newId(),
  }));
  // Plans list the chat oldest first, and the booking holds it newest first. reverse works on the
  // array made by map, so the plan keeps its order.
  const messages: ChatMessage[] = (plan.chat ?? [])
    .map(([sender, text]): ChatMessage => ({
      _id: newId(),
      message: text,
      type: 'message',
      sender: sender._id,
    }))
    .reverse();
  const address = plan.client.addresses[0];
  // __v adds the steps after the first status, the messages and the photos: three statuses, one
  // message and two photos give 2 + 1 + 2 = 5.
  return {
    address: address ? bookingAddress(address) : {},
    _id: newId(),
    user: plan.client._id,
    salesPerson: plan.salesPerson._id,
    notes: plan.notes ?? [],
    internalNote: plan.internalNote ?? '',
    paymentStatus: plan.paymentStatus,
    price: 0,
    discount: plan.discount ?? 0,
    status,
    images,
    services,
    isRated: false,
    siteReady: plan.siteReady,
    messages,
    termsOfDeliveryEN: demoTerms.en.termsOfDeliveryEN,
    paymentTermsEN: demoTerms.en.paymentTermsEN,
    validityEN: demoTerms.en.validityEN,
    termsOfDeliveryAR: plan.arabic ? demoTerms.ar.termsOfDeliveryAR : '',
    paymentTermsAR: plan.arabic ? demoTerms.ar.paymentTermsAR : '',
    validityAR: plan.arabic ? demoTerms.ar.validityAR : '',
    createdAt: status[0]!.date,
    updatedAt: status.at(-1)!.date,
    contractNumber: plan.contractNumber,
    __v: status.length - 1 + messages.length + images.length,
  };
}

async function seedPeople(s: Services, demo: DemoSettings) {
  // Shared by the four staff accounts. Clients are made separately below because they need an
  // owner and a password of their own.
  const person = (userType: UserDoc['userType'], firstName: string, lastName: string, extra: object) =>
    s.users.createPerson(
      withoutAuthor,
      { userType, firstName, lastName, password: demo.password, ...extra },
      { createdAt: daysAgo(90) },
    );
  const sales = await person('sales', 'Omar', 'Haddad', {
    phone: demo.phone,
    email: demo.email,
    aboutMe: 'Sales engineer for doors and windows, Doha and Al Rayyan.',
  });
  const sales2 = await person('sales', 'Khalid', 'Nasser', {
    phone: demo.phone2,
    aboutMe: 'Sales, villas and compounds.',
  });
  const accountant = await person('accountant', 'Mariam', 'Youssef', {
    phone: '55500011',
    email: demo.accountantEmail,
  });
  const admin = await person('admin', 'Office', 'Admin', { phone: '55500022', email: demo.adminEmail });
  const clients: UserDoc[] = [];
  // One at a time, so clients keeps the order of demoClients; demoPlans picks them by index. The
  // sales people must exist by now, since each client is owned by one of them.
  for (const c of demoClients) {
    // The password is a fresh id, not the shared demo one, so the printed sign-in lines do not
    // cover clients. The single address is the one bookingOf reads later.
    clients.push(
      await s.users.createPerson(
        withoutAuthor,
        {
          ...c,
          userType: 'user',
          userName: `${c.firstName} ${c.lastName}`,
          addresses: [c.address],
          password: newId(),
        },
        { ownerId: c.ofSecondSales ? sales2._id : sales._id, createdAt: daysAgo(60) },
      ),
    );
  }
  return { sales, sales2, accountant, admin, clients };
}

async function savePhotos(s: Services): Promise<string[]> {
  const photos = [
    demoPhoto('door', [232, 226, 214], [110, 72, 40]),
    demoPhoto('window', [240, 236, 228], [90, 90, 95]),
    demoPhoto('door', [214, 222, 232], [60, 60, 70]),
    demoPhoto('window', [236, 230, 220], [250, 250, 250]),
  ];
  // Promise.all keeps the order of photos whichever save ends first, and one failed save fails the
  // seeding.
  return Promise.all(photos.map((p) => s.media.saveImage(p.toString('base64'))));
}

// A realistic small firm for trying the app: people, clients, bookings in every status, catalogue,
// library and a few notifications. Returns the lines to print once at start.
export async function seedDemo(s: Services, demo: DemoSettings): Promise<string[]> {
  const { sales, sales2, accountant, admin, clients } = await seedPeople(s, demo);
  const photos = await savePhotos(s);
  const plans = demoPlans({ sales, sales2, accountant, admin, clients });
  // Counts across all plans, so photos are dealt out in turn. The second plan takes photo 0, the
  // third 1 and 2, the fourth 3, and the fifth starts again at 0.
  let nextPhoto = 0;
  const stored: StoredBooking[] = [];
  // Inserted in sequence, so stored has the same indexes as plans.
  for (const plan of plans) {
    const images = Array.from({ length: plan.photos ?? 0 }, () => photos[nextPhoto++ % photos.length]!);
    stored.push(await s.bookings.insertPrepared(bookingOf(plan, images)));
  }
  // The notices below use indexes 3 and 6, whose plans reached the very statuses they announce and
  // belong to the same sales person. Moving plans in the list would break that match.
  const numberOf = (i: number) => stored[i]!._id.slice(0, 9);
  for (const item of demoCatalogue) await s.catalogue.addService(withoutAuthor, item, daysAgo(120));
  for (const file of demoLibrary)
    await s.catalogue.publishFile(
      withoutAuthor,
      file.fileName,
      simplePdf(file.title, file.lines),
      daysAgo(30),
    );
  await s.notifications.send(
    null,
    {
      title: 'Welcome',
      body: 'The new price list is in the library.',
      push: { title: 'library', body: 'library' },
    },
    daysAgo(5),
  );
  await s.notifications.send(
    sales._id,
    {
      title: `Booking #${numberOf(3)}`,
      body: statusLabels.approvedByAccountant,
      push: { title: 'approvedByAccountant', body: 'booking' },
    },
    daysAgo(4),
  );
  await s.notifications.send(
    sales._id,
    {
      title: `Booking #${numberOf(6)}`,
      body: statusLabels.manufacturingCompeleted,
      push: { title: 'manufacturingCompeleted', body: 'booking' },
    },
    daysAgo(1),
  );

  // A password set through the environment is replaced by the variable's name, so it does not show
  // in the returned lines.
  const password = demo.passwordFromEnv ? 'the value of DEMO_PASSWORD' : demo.password;
  return [
    `Demo data created. Every demo sign-in uses the password ${password}:`,
    `  sales person:        phone ${demo.phone} or e-mail ${demo.email}`,
    `  second sales person: phone ${demo.phone2}`,
    `  accountant:          e-mail ${demo.accountantEmail} (back office)`,
    `  admin:               e-mail ${demo.adminEmail} (back office, admin CLI)`,
  ];
}
