/** Every location of the app, in the order of the route table; matched exactly. */
export const ROUTE_PATHS = [
  '/loginPage',
  '/',
  '/notificationsPage',
  '/chat',
  '/singleBookingPage',
  '/addServicePage',
  '/editProfilePage',
  '/myClientsPage',
  '/createClientPage',
  '/newBookingPage',
  '/LibraryPage',
  '/singleClientPage',
  '/printPreviewPage',
  '/editBookingPage',
  '/addaddress',
] as const;
