/** A list reply with `count` bookings of varied clients, shaped as the server sends them. */
export function manyBookingsReply(count: number): string {
  const first = ['Ali', 'Hamad', 'Layla', 'Fatima', 'Omar', 'Aisha', 'Khalid', 'Mariam', 'Yousef', 'Noor'];
  const last = ['Al-Kuwari', 'Saleh', 'Hassan', 'Al-Marri', 'Qassim', 'Mansour', 'Nasser', 'Al-Thani'];
  const statuses = [
    'waitingForUserApprove',
    'manufacturing',
    'installation',
    'compeleted',
    'approvedByAccountant',
  ];
  // A fixed start value makes the same count produce the same reply on every run, so results can
  // be compared.
  let seed = 42;
  const random = (n: number) => {
    // The remainder keeps the state below 2^31. From 42 the first step gives 1250496027, and
    // modulo the ten first names that is index 7, "Mariam".
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  // The random draws happen in a set order for each booking, so adding or moving one changes all
  // the data after it. Ids come from the index instead and stay unique: the first is 000001
  // followed by eighteen e's, 24 characters in all.
  const data = Array.from({ length: count }, (_, i) => {
    const userName = `${first[random(first.length)]} ${last[random(last.length)]}`;
    const phone = `${[3, 5, 6, 7][random(4)]}${String(random(10_000_000)).padStart(7, '0')}`;
    const id = `${(i + 1).toString(16).padStart(6, '0')}${'e'.repeat(18)}`;
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      _id: id,
      idNumber: i + 1,
      user: { _id: `u${i}`, userName, phone, email: `${userName.split(' ')[0].toLowerCase()}${i}@mail.qa` },
      korvane: { _id: 'k1', userName: 'Sales' },
      status: [{ status: statuses[random(statuses.length)], _id: `s${i}`, date: `2026-11-${day}T09:00:00Z` }],
      images: [],
      services: [{ service: 'Door', price: 100, count: 1, unit: 'piece', _id: `l${i}` }],
      discount: 0,
      contractNumber: `C-${10000 + i}`,
      createdAt: `2026-11-${day}T09:00:00Z`,
    };
  });
  return JSON.stringify({ isSuccess: true, message: 'ok', data });
}
