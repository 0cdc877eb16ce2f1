/*
 * Holds the literal data of the demo firm: clients, a price catalogue, offer terms in two
 * languages and the text of a few documents. Everything is built once when the module loads, and
 * importers share the same mutable objects. The parts are linked only by equal text and position,
 * not by ids: booking plans repeat catalogue names and prices, and pick clients by index. A change
 * in one place therefore has to be carried to the others by hand.
 */
import type { AddressBody } from '../domain/inputs.js';

export interface DemoClient {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  phone2?: string;
  address: AddressBody;
  /**
   * Left out rather than set to false for the other clients, so test it for truth and not against
   * false.
   */
  ofSecondSales?: boolean;
}

/**
 * Takes six strings by position, so the compiler can't notice a swapped latitude and longitude; in
 * this list lat starts with 25 and long with 51. It has to stand above demoClients, which calls it
 * while the module loads.
 */
const doha = (
  zoneNo: string,
  streetNo: string,
  buildingNo: string,
  flatNo: string,
  lat: string,
  long: string,
) => ({
  city: 'Doha',
  zoneNo,
  streetNo,
  buildingNo,
  flatNo,
  lat,
  long,
});

/**
 * Order matters wherever this list becomes the clients of demoPlans: positions 8 and 9, the two
 * flagged ofSecondSales, are the ones its plans give to sales2. Add new clients at the end so the
 * indexes keep their meaning. Phone numbers and e-mails are distinct across the list.
 */
export const demoClients: DemoClient[] = [
  {
    firstName: 'Hamad',
    lastName: 'Al-Kuwari',
    email: 'hamad.kuwari@example.qa',
    phone: '66010001',
    phone2: '44110001',
    address: doha('61', '850', '12', '4', '25.3206', '51.5267'),
  },
  {
    firstName: 'Noora',
    lastName: 'Al-Thani',
    email: 'noora.thani@example.qa',
    phone: '66010002',
    address: doha('38', '231', '7', '1', '25.2843', '51.4986'),
  },
  {
    firstName: 'Yousef',
    lastName: 'Haddad',
    email: 'yousef.haddad@example.qa',
    phone: '66010003',
    address: doha('55', '402', '33', '2', '25.2611', '51.4614'),
  },
  {
    firstName: 'Fatima',
    lastName: 'Al-Marri',
    email: 'fatima.marri@example.qa',
    phone: '66010004',
    phone2: '44110004',
    address: doha('45', '310', '18', '6', '25.2516', '51.5547'),
  },
  {
    firstName: 'Rashid',
    lastName: 'Al-Mohannadi',
    email: 'rashid.m@example.qa',
    phone: '66010005',
    address: doha('31', '960', '5', '3', '25.3152', '51.4801'),
  },
  {
    firstName: 'Aisha',
    lastName: 'Qassim',
    email: 'aisha.qassim@example.qa',
    phone: '66010006',
    address: doha('51', '145', '21', '8', '25.3334', '51.4597'),
  },
  {
    firstName: 'Tariq',
    lastName: 'Mansour',
    email: 'tariq.mansour@example.qa',
    phone: '66010007',
    address: doha('26', '870', '40', '5', '25.2713', '51.5468'),
  },
  {
    firstName: 'Layla',
    lastName: 'Saleh',
    email: 'layla.saleh@example.qa',
    phone: '66010008',
    address: doha('43', '250', '9', '2', '25.2590', '51.5322'),
  },
  {
    firstName: 'Salem',
    lastName: 'Al-Naimi',
    email: 'salem.naimi@example.qa',
    phone: '66010009',
    address: doha('3', '10', '2', '11', '25.2867', '51.5265'),
    ofSecondSales: true,
  },
  {
    firstName: 'Mona',
    lastName: 'Ibrahim',
    email: 'mona.ibrahim@example.qa',
    phone: '66010010',
    address: doha('66', '820', '15', '7', '25.3286', '51.5304'),
    ofSecondSales: true,
  },
];

/**
 * Prices are per unit: 450 is for one m2 of sliding window, 1200 for one interior door. Each name
 * and code occurs once.
 */
export const demoCatalogue = [
  { name: 'Aluminium sliding window', code: 'ALW-100', unit: 'm2', price: 450 },
  { name: 'UPVC casement window', code: 'UPW-120', unit: 'm2', price: 520 },
  { name: 'Double glazing upgrade', code: 'DGU-130', unit: 'm2', price: 180 },
  { name: 'Fly screen', code: 'FLS-140', unit: 'm2', price: 95 },
  { name: 'Wooden interior door', code: 'WID-200', unit: 'piece', price: 1200 },
  { name: 'Steel security door', code: 'SSD-210', unit: 'piece', price: 2800 },
  { name: 'Aluminium entrance door', code: 'AED-220', unit: 'piece', price: 3500 },
  { name: 'Glass shower door', code: 'GSD-230', unit: 'piece', price: 1600 },
  { name: 'Door frame replacement', code: 'DFR-240', unit: 'piece', price: 650 },
  { name: 'Marble window sill', code: 'WSM-300', unit: 'metre', price: 140 },
  { name: 'Installation labour', code: 'INL-900', unit: 'hour', price: 120 },
];

/**
 * The keys end in EN or AR, so both halves can be spread into one object without overwriting each
 * other. The figures are written out in each language (30 days, 50/40/10 %, 15 days) and have to
 * be changed together.
 */
export const demoTerms = {
  en: {
    termsOfDeliveryEN: 'Delivery within 30 working days after the approved drawings.',
    paymentTermsEN: '50% advance payment, 40% on delivery, 10% after installation.',
    validityEN: 'This offer is valid for 15 days.',
  },
  ar: {
    termsOfDeliveryAR: 'التسليم خلال 30 يوم عمل بعد اعتماد الرسومات.',
    paymentTermsAR: 'دفعة مقدمة 50%، و40% عند التسليم، و10% بعد التركيب.',
    validityAR: 'هذا العرض صالح لمدة 15 يوماً.',
  },
};

/**
 * The window price list repeats catalogue prices as plain text (450, 520 and 95), so it doesn't
 * follow a change in demoCatalogue.
 */
export const demoLibrary = [
  {
    fileName: 'door-catalogue-2026.pdf',
    title: 'Door catalogue 2026',
    lines: [
      'Wooden interior doors',
      'Steel security doors',
      'Aluminium entrance doors',
      'Glass shower doors',
    ],
  },
  {
    fileName: 'window-price-list.pdf',
    title: 'Window price list',
    lines: [
      'Aluminium sliding window: 450 QAR per m2',
      'UPVC casement window: 520 QAR per m2',
      'Fly screen: 95 QAR per m2',
    ],
  },
  {
    fileName: 'installation-guide.pdf',
    title: 'Site preparation and installation guide',
    lines: [
      '1. Openings plastered and levelled',
      '2. Power available on site',
      '3. Access for the installation team',
    ],
  },
];
