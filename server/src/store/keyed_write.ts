// Another request with the same key committed first (on another node, or one this node had lost track
// of): this one is rolled back and answered with the other's reply.
export class KeyAlreadyUsed extends Error {
  override readonly name = 'KeyAlreadyUsed';
}
