import { Component, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';

import type { NativeSplash } from '../platform/nativeSplash';

type Props = {
  children?: ReactNode;
  /** The phone's launch screen, let go when an error is caught so that nothing covers it. */
  nativeSplash: Pick<NativeSplash, 'hide'>;
  /** Whether the error is shown on the page; otherwise it is thrown on, and start-up stops. */
  showsError?: boolean;
};

type State = { error: Error | null };

/**
 * Catches the error that stopped start-up (a build error such as a configuration server
 * address that is not a secure base address). In the browser build and in development
 * builds the error is shown on the page instead of a blank one; in a release build on the
 * phone it is thrown on, so the app stops as any start-up failure does. An error thrown
 * after start-up is caught the same way; either way the launch screen goes.
 */
export class StartupFailure extends Component<Props, State> {
  static defaultProps = { showsError: Platform.OS === 'web' || __DEV__ };

  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(): void {
    this.props.nativeSplash.hide();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!this.props.showsError) throw error;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {/* A build error for the developer, not a message to users: not localized. */}
        <Text style={styles.title} accessibilityRole="header">
          Start-up stopped
        </Text>
        <Text style={styles.message} selectable>
          {`${error.name}: ${error.message}`}
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#080D13' },
  content: { padding: 24, gap: 12 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  message: { color: '#FFB4AB', fontSize: 14, fontFamily: Platform.select({ web: 'monospace' }) },
});
