import { IonSpinner } from '@ionic/react';

/**
 * A spinner that is one named progress bar. Ionic's spinner is a progress bar of its own with no
 * name, so inside our named one it is hidden from assistive technology.
 */
export function ProgressSpinner({ label, className, inline = false, hidden = false }: { label: string; className?: string; inline?: boolean; hidden?: boolean }) {
  const Box = inline ? 'span' : 'div';
  return (
    <Box className={className} role="progressbar" aria-label={label} hidden={hidden}>
      <IonSpinner name="circular" aria-hidden="true" />
    </Box>
  );
}
