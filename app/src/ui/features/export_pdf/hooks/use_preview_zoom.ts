import { useEffect, useRef, useState, type RefObject } from 'react';

export const MAX_ZOOM = 4;
/** A double tap on the page width zooms in to this; on a zoomed page it goes back to the width. */
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

const clamp = (zoom: number) => Math.min(MAX_ZOOM, Math.max(1, zoom));

export interface PreviewZoom {
  /** The zoom the pages are laid out at (1: the page width). */
  zoom: number;
  /** The zoom the pages are drawn at: it follows `zoom` once a pinch has ended, not on every move. */
  drawnZoom: number;
}

/**
 * Pinch and double-tap zoom of the preview's scrolling body, starting at the page width. The point
 * under the fingers (or the tap) stays where it is while the pages grow or shrink.
 */
export function usePreviewZoom(body: RefObject<HTMLDivElement | null>): PreviewZoom {
  const [zoom, setZoom] = useState(1);
  const [drawnZoom, setDrawnZoom] = useState(1);
  const current = useRef(1);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // Offsets inside the body in its own (scaled) pixels, which its scroll positions use.
    const local = (clientX: number, clientY: number) => {
      const box = el.getBoundingClientRect();
      const scale = el.offsetWidth ? box.width / el.offsetWidth : 1;
      return { x: (clientX - box.left) / scale, y: (clientY - box.top) / scale };
    };
    const zoomAt = (next: number, x: number, y: number, commit: boolean) => {
      const target = clamp(next);
      const ratio = target / current.current;
      const left = (el.scrollLeft + x) * ratio - x;
      const top = (el.scrollTop + y) * ratio - y;
      current.current = target;
      setZoom(target);
      if (commit) setDrawnZoom(target);
      requestAnimationFrame(() => {
        el.scrollLeft = left;
        el.scrollTop = top;
      });
    };
    const toggleAt = (clientX: number, clientY: number) => {
      const { x, y } = local(clientX, clientY);
      zoomAt(current.current > 1 ? 1 : DOUBLE_TAP_ZOOM, x, y, true);
    };

    let pinch: { distance: number; zoom: number } | undefined;
    let moved = false;
    let lastTap = { time: 0, x: 0, y: 0 };
    const distance = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

    const onStart = (event: TouchEvent) => {
      moved = false;
      if (event.touches.length === 2) pinch = { distance: distance(event.touches), zoom: current.current };
    };
    const onMove = (event: TouchEvent) => {
      moved = true;
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const { x, y } = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      zoomAt((pinch.zoom * distance(event.touches)) / pinch.distance, x, y, false);
    };
    const onEnd = (event: TouchEvent) => {
      if (pinch && event.touches.length < 2) {
        pinch = undefined;
        setDrawnZoom(current.current);
        return;
      }
      const touch = event.changedTouches[0];
      if (moved || !touch || event.touches.length > 0) return;
      const now = Date.now();
      const near =
        Math.abs(touch.clientX - lastTap.x) < DOUBLE_TAP_SLOP &&
        Math.abs(touch.clientY - lastTap.y) < DOUBLE_TAP_SLOP;
      if (now - lastTap.time < DOUBLE_TAP_MS && near) {
        event.preventDefault();
        toggleAt(touch.clientX, touch.clientY);
        lastTap = { time: 0, x: 0, y: 0 };
      } else lastTap = { time: now, x: touch.clientX, y: touch.clientY };
    };
    const onDoubleClick = (event: MouseEvent) => toggleAt(event.clientX, event.clientY);

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: false });
    el.addEventListener('dblclick', onDoubleClick);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('dblclick', onDoubleClick);
    };
  }, [body]);

  return { zoom, drawnZoom };
}
