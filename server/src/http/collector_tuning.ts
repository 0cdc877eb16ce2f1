import { setFlagsFromString } from 'node:v8';

/**
 * Keeps every request's objects in the young generation of the heap.
 *
 * V8 watches how many objects of each allocation site outlive a young collection, and once a site's
 * share is high it allocates that site's objects straight in the old generation. A server's start (the
 * store opening, a burst of work, the first requests at once) can tip the sites of node:http's request,
 * response and stream objects over that line by chance. From then on every request's short-lived
 * objects are made old: each young collection takes about 2.5 ms instead of 0.2 ms, the old generation
 * fills and is compacted every half second, and a kept-alive list request costs nearly twice the
 * processor time. The choice is never undone while the process runs, so whether a node was fast
 * depended on its start. Without pretenuring such objects die young, as they should; what really
 * lives long (the cached lists, the store's statements) is copied once more on its way to the old
 * generation, which costs nothing measurable.
 *
 * Set before the first collection that could make the choice, so first thing when a node is built.
 */
export function keepRequestObjectsYoung(): void {
  setFlagsFromString('--no-allocation-site-pretenuring');
}
