/*
 * Presents a failed load as an EmptyState with a fixed translated title, the caller's message as
 * subtitle, and a retry button only when onRetry is given.
 */
import { t } from '../i18n';
import { Button } from './Button';
import { EmptyState } from './EmptyState';

export type ErrorStateProps = { message?: string; onRetry?: () => void };

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon="circle-alert"
      title={t('No se ha podido cargar')}
      subtitle={message}
      action={
        onRetry ? (
          <Button small variant="secondary" icon="refresh-cw" title={t('Reintentar')} onPress={onRetry} />
        ) : undefined
      }
    />
  );
}
