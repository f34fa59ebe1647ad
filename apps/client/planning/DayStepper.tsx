import { t } from '../i18n';
import { Button, IconButton } from '../ui';

export type DayStepperProps = {
  /** Days from today; 0 is today. */
  offset: number;
  onChange: (next: number) => void;
};

/** "Día anterior", "Hoy" and "Día siguiente", as the agenda's day list and the technician's day step. */
export function DayStepper({ offset, onChange }: DayStepperProps) {
  return (
    <>
      <IconButton icon="chevron-left" label={t('Día anterior')} onPress={() => onChange(offset - 1)} />
      <Button
        small
        variant="secondary"
        title={t('Hoy')}
        disabled={offset === 0}
        onPress={() => onChange(0)}
      />
      <IconButton icon="chevron-right" label={t('Día siguiente')} onPress={() => onChange(offset + 1)} />
    </>
  );
}
