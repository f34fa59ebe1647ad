/*
 * Composes the page frame, the brand row and the glass panel into one card for a signed-out
 * screen. It asks the same split question as the frame, so the logo row is left out exactly when
 * the aside is drawn beside the form.
 */
import type { ReactNode } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { AuthLayout, isSplit } from './AuthLayout';
import { AuthPanel } from './AuthPanel';
import { a } from './authStyles';
import { BrandMark } from './BrandMark';

export type AuthCardProps = {
  title?: string;
  /**
   * When a title has no subtitle, a 14 px gap takes its place above the children. An empty string
   * counts as none.
   */
  subtitle?: string;
  children?: ReactNode;
  wide?: boolean;
  aside?: ReactNode;
};

/** The frame, a brand row when no aside is shown, and the card with its title. */
export function AuthCard({ title, subtitle, children, wide = false, aside }: AuthCardProps) {
  const { width } = useWindowDimensions();
  const hasAside = aside !== undefined && aside !== null;
  return (
    <AuthLayout intensity={wide ? 'calm' : 'auth'} aside={aside}>
      {isSplit(width, hasAside) ? null : (
        <View style={[a.brandRow, wide && { maxWidth: 560 }]}>
          <BrandMark size={26} center />
        </View>
      )}
      <AuthPanel wide={wide}>
        {title ? (
          <Text role="heading" aria-level={2} style={a.title}>
            {title}
          </Text>
        ) : null}
        {subtitle ? <Text style={a.subtitle}>{subtitle}</Text> : null}
        {title && !subtitle ? <View style={{ height: 14 }} /> : null}
        {children}
      </AuthPanel>
    </AuthLayout>
  );
}
