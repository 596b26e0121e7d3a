/*
 * Puts a one-shot animation on the navigation stack as a dialog route of its own, and the mounted
 * component takes that route off again by its id, so callers only have to open it.
 */
import { useEffect, useRef } from 'react';
import { nav, useRoute } from './navigation';
import styles from '../theme/components/controls.module.css';

export const THUMB_UP_ASSET = 'assets/animation/thumbup.json';

/** A short approval animation that closes itself one second after it is shown. */
export function AnimatedDialog() {
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);

  // The second counts from mounting, not from the animation's arrival, so a slow load shortens
  // what is seen but does not delay the closing.
  useEffect(() => {
    const id = route?.id;
    const timer = setTimeout(() => {
      // Removing by id rather than closing the top route spares any route opened over this one in
      // the meantime.
      if (id !== undefined) nav().remove(id);
    }, 1000);
    let anim: { destroy(): void } | undefined;
    let gone = false;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      // The player can arrive after the clean-up has run; an animation started then would never be
      // destroyed.
      if (gone || !box.current) return;
      anim = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        path: import.meta.env.BASE_URL + THUMB_UP_ASSET,
      });
    });
    return () => {
      gone = true;
      clearTimeout(timer);
      anim?.destroy();
    };
  }, [route?.id]);

  return (
    <div className={styles.animated} aria-label="Well done" role="img">
      <div ref={box} data-testid="thumbup" className={styles.animation} />
      <div className={styles.gap16} />
    </div>
  );
}

/** Shows the animation over a fully transparent barrier. */
export function showAnimatedDialog(): Promise<unknown> {
  return nav().showDialog(() => <AnimatedDialog />, {
    barrier: 'transparent',
    dismissible: false,
    label: 'Well done',
  });
}
