import type { DemoSettings } from '../config.js';
import { newId } from '../domain/ids.js';
import type { BookingCore, ChatMessage, NoteEntry, ServiceLine, UserDoc } from '../domain/records.js';
import { type BookingStatus, bookingStatuses, statusLabels } from '../domain/status.js';
import { bookingAddress } from '../services/booking_input.js';
import type { Services } from '../services/services.js';
import { demoCatalogue, demoClients, demoLibrary, demoTerms } from './demo_data.js';
import { simplePdf } from './pdf.js';
import { demoPhoto } from './png.js';

const day = 86_400_000;
const daysAgo = (days: number, hour = 9) =>
  new Date(Date.now() - days * day + hour * 3_600_000).toISOString();

interface BookingPlan {
  client: UserDoc;
  korvane: UserDoc;
  reached: BookingStatus;
  startedDaysAgo: number;
  services: Array<[name: string, price: number, count: number, unit: string]>;
  discount?: number;
  photos?: number;
  arabic?: boolean;
  notes?: NoteEntry[];
  internalNote?: string;
  chat?: Array<[sender: UserDoc, text: string]>;
  contractNumber: string;
  paymentStatus: string;
  siteReady: boolean;
}

function history(reached: BookingStatus, startedDaysAgo: number) {
  // a rejected booking never went further; every other one passed the steps before it, except rejection
  const path = bookingStatuses.filter(
    (s) => s !== 'rejectedByAccountant' || reached === 'rejectedByAccountant',
  );
  const steps = path.slice(0, path.indexOf(reached) + 1);
  return steps.map((status, i) => ({ status, _id: newId(), date: daysAgo(startedDaysAgo - i * 2, 10 + i) }));
}

function bookingOf(plan: BookingPlan, images: string[]): Omit<BookingCore, 'idNumber'> {
  const status = history(plan.reached, plan.startedDaysAgo);
  const services: ServiceLine[] = plan.services.map(([service, price, count, unit]) => ({
    service,
    price,
    count,
    unit,
    _id: newId(),
  }));
  const messages: ChatMessage[] = (plan.chat ?? [])
    .map(([sender, text]): ChatMessage => ({
      _id: newId(),
      message: text,
      type: 'message',
      sender: sender._id,
    }))
    .reverse();
  const address = plan.client.addresses[0];
  return {
    address: address ? bookingAddress(address) : {},
    _id: newId(),
    user: plan.client._id,
    korvane: plan.korvane._id,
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
  const person = (userType: UserDoc['userType'], firstName: string, lastName: string, extra: object) =>
    s.users.createPerson({
      userType,
      firstName,
      lastName,
      password: demo.password,
      createdAt: daysAgo(90),
      ...extra,
    });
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
  for (const c of demoClients) {
    clients.push(
      await s.users.createPerson({
        ...c,
        userType: 'user',
        userName: `${c.firstName} ${c.lastName}`,
        addresses: [c.address],
        password: newId(),
        ownerId: c.ofSecondSales ? sales2._id : sales._id,
        createdAt: daysAgo(60),
      }),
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
  return Promise.all(photos.map((p) => s.media.saveImage(p.toString('base64'))));
}

// A realistic small firm for trying the app: people, clients, bookings in every status, catalogue,
// library and a few notifications. Returns the lines to print once at start.
export async function seedDemo(s: Services, demo: DemoSettings): Promise<string[]> {
  const { sales, sales2, accountant, admin, clients } = await seedPeople(s, demo);
  const photos = await savePhotos(s);
  const c = (i: number) => clients[i]!;
  const base = { korvane: sales, paymentStatus: 'Advance pending', siteReady: true };
  const plans: BookingPlan[] = [
    {
      ...base,
      client: c(0),
      reached: 'waitingForUserApprove',
      startedDaysAgo: 1,
      contractNumber: 'C-2026-101',
      services: [['Aluminium sliding window', 450, 4, 'm2']],
      siteReady: false,
      notes: [{ key: 'Colour', value: 'White' }],
      internalNote: 'Client prefers a visit after 4 pm.',
    },
    {
      ...base,
      client: c(1),
      reached: 'waitingForUserApprove',
      startedDaysAgo: 2,
      contractNumber: 'C-2026-102',
      services: [['Wooden interior door', 1200, 3, 'piece']],
      photos: 1,
    },
    {
      ...base,
      client: c(2),
      reached: 'waitingForAccountantApprove',
      startedDaysAgo: 6,
      contractNumber: 'C-2026-103',
      services: [
        ['Steel security door', 2800, 1, 'piece'],
        ['Door frame replacement', 650, 2, 'piece'],
      ],
      discount: 300,
      photos: 2,
      paymentStatus: 'Advance paid',
      chat: [
        [sales, 'Photos of the entrance are attached.'],
        [accountant, 'Thanks, I will check the prices today.'],
      ],
    },
    {
      ...base,
      client: c(3),
      reached: 'approvedByAccountant',
      startedDaysAgo: 10,
      contractNumber: 'C-2026-104',
      services: [
        ['UPVC casement window', 520, 6, 'm2'],
        ['Marble window sill', 140, 5, 'metre'],
      ],
      arabic: true,
      discount: 150.5,
      photos: 1,
      notes: [{ key: 'Glass', value: 'Tinted, 6 mm' }],
    },
    {
      ...base,
      client: c(4),
      reached: 'rejectedByAccountant',
      startedDaysAgo: 12,
      contractNumber: 'C-2026-105',
      services: [['Glass shower door', 1600, 2, 'piece']],
      photos: 1,
      paymentStatus: 'Not paid',
      chat: [[accountant, 'The discount is above the limit, please revise the offer.']],
    },
    {
      ...base,
      client: c(5),
      reached: 'manufacturing',
      startedDaysAgo: 16,
      contractNumber: 'C-2026-106',
      services: [['Aluminium entrance door', 3500, 1, 'piece']],
      photos: 1,
      paymentStatus: 'Advance paid',
    },
    {
      ...base,
      client: c(6),
      reached: 'manufacturingCompeleted',
      startedDaysAgo: 20,
      contractNumber: 'C-2026-107',
      services: [
        ['Aluminium sliding window', 450, 8, 'm2'],
        ['Fly screen', 95, 8, 'm2'],
      ],
      photos: 2,
      arabic: true,
      paymentStatus: 'Advance paid',
      chat: [[admin, 'Manufacturing is done, please plan the installation.']],
    },
    {
      ...base,
      client: c(7),
      reached: 'installation',
      startedDaysAgo: 25,
      contractNumber: 'C-2026-108',
      services: [
        ['Wooden interior door', 1200, 5, 'piece'],
        ['Installation labour', 120, 10, 'hour'],
      ],
      photos: 1,
      paymentStatus: 'Delivery payment received',
    },
    {
      ...base,
      client: c(0),
      reached: 'compeleted',
      startedDaysAgo: 40,
      contractNumber: 'C-2026-090',
      services: [['Double glazing upgrade', 180, 12, 'm2']],
      photos: 2,
      discount: 100,
      paymentStatus: 'Fully paid',
    },
    {
      ...base,
      korvane: sales2,
      client: c(8),
      reached: 'manufacturing',
      startedDaysAgo: 9,
      contractNumber: 'C-2026-201',
      services: [['Steel security door', 2800, 2, 'piece']],
      photos: 1,
      paymentStatus: 'Advance paid',
      chat: [[sales2, 'The client asked for a dark grey finish.']],
    },
    {
      ...base,
      korvane: sales2,
      client: c(9),
      reached: 'waitingForUserApprove',
      startedDaysAgo: 3,
      contractNumber: 'C-2026-202',
      services: [['UPVC casement window', 520, 3, 'm2']],
    },
  ];
  let nextPhoto = 0;
  const stored: BookingCore[] = [];
  for (const plan of plans) {
    const images = Array.from({ length: plan.photos ?? 0 }, () => photos[nextPhoto++ % photos.length]!);
    stored.push(await s.bookings.insertPrepared(bookingOf(plan, images)));
  }
  const numberOf = (i: number) => stored[i]!._id.slice(0, 9);
  for (const item of demoCatalogue) await s.catalogue.addService(item, daysAgo(120));
  for (const file of demoLibrary)
    await s.catalogue.publishFile(file.fileName, simplePdf(file.title, file.lines), daysAgo(30));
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

  const password = demo.passwordFromEnv ? 'the value of DEMO_PASSWORD' : demo.password;
  return [
    `Demo data created. Every demo sign-in uses the password ${password}:`,
    `  sales person:        phone ${demo.phone} or e-mail ${demo.email}`,
    `  second sales person: phone ${demo.phone2}`,
    `  accountant:          e-mail ${demo.accountantEmail} (back office)`,
    `  admin:               e-mail ${demo.adminEmail} (back office, admin CLI)`,
  ];
}
