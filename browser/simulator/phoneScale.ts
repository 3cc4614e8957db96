/**
 * Scales the phone (frame, host tab bar and hardware buttons) down to fit the
 * window's height, so that nothing of it is ever off-screen. The module keeps
 * laying out at the frame's own size; only the drawing is scaled.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Room kept free above and below the phone. */
const MARGIN = 32;

export function scaleToFit(naturalHeight: number, windowHeight: number): number {
  if (naturalHeight <= 0) return 1;
  return Math.max(0.3, Math.min(1, (windowHeight - MARGIN) / naturalHeight));
}

export interface PhoneScale {
  scale: number;
  width: number;
  height: number;
}

export function usePhoneScale(phone: RefObject<HTMLElement | null>, key: unknown): PhoneScale {
  const [scale, setScale] = useState<PhoneScale>({ scale: 1, width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = phone.current;
    if (!element) return undefined;
    const measure = () => {
      // offsetWidth and offsetHeight are the unscaled layout size.
      const next = scaleToFit(element.offsetHeight, window.innerHeight);
      setScale((current) =>
        current.scale === next && current.width === element.offsetWidth && current.height === element.offsetHeight
          ? current
          : { scale: next, width: element.offsetWidth, height: element.offsetHeight },
      );
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [phone, key]);
  return scale;
}
