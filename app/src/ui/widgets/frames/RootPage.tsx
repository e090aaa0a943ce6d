import { IonPage } from '@ionic/react';
import { type HTMLAttributes, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { removeBootSplash } from './bootSplash';

/**
 * A page that the root switch puts in place of another on the same route ("/"). The router only
 * reveals pages through route transitions, and after a back navigation it takes such a swap for
 * a transition already made, leaving the new page invisible; so the page reveals itself once painted.
 */
export function RootPage({ className, children, ...rest }: { className?: string; children?: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(removeBootSplash, []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const page = ref.current;
      if (page && !page.classList.contains('ion-page-hidden')) page.classList.remove('ion-page-invisible');
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonPage ref={ref} className={className} {...rest}>
      {children}
    </IonPage>
  );
}
