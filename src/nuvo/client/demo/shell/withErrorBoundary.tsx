import { Component, type ComponentType, type ErrorInfo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SCREEN_ERROR_TEXT } from './errorTexts';

// A render error must not leave a broken screen: a fixed message takes its place and the error goes to
// the front-log.

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reports a caught render error (React has logged it already); the report itself never fails. */
export function reportRenderError(error: unknown): void {
  // the front-log and its transport load with the first report, never with the first screen
  import('../app/frontLog')
    .then((frontLog) => frontLog.uploadErrorToDingTalk(errorMessage(error)))
    .catch((failure: unknown) => console.error('front-log: the render error was not reported', failure));
}

/** The fixed message, centred in the space it is given. */
export function ErrorFallback({ text }: { text: string }) {
  return (
    <View testID="render-error" style={styles.fill}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

interface BoundaryState {
  hasError: boolean;
  error: unknown;
}

/** `Screen` drawn unchanged with all of its properties, until drawing it raises an error. */
export function withErrorBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  class ErrorBoundary extends Component<P, BoundaryState> {
    static displayName = `withErrorBoundary(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    override state: BoundaryState = { hasError: false, error: new Error() };

    static getDerivedStateFromError(error: unknown): BoundaryState {
      return { hasError: true, error };
    }

    override componentDidCatch(error: unknown, _info: ErrorInfo): void {
      reportRenderError(error);
    }

    override render() {
      if (this.state.hasError) return <ErrorFallback text={SCREEN_ERROR_TEXT} />;
      return <Screen {...this.props} />;
    }
  }
  return ErrorBoundary;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 15, color: '#333' },
});
