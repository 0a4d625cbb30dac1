/*
 * Shows one switch per home application and keeps the choices in local storage. The list is read
 * on mount into both an instance field and the state: changes build on the field, rendering uses
 * the state. A change updates the screen first, is then written as JSON, and is announced through
 * `appEvents` only once the write has succeeded.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { EmptyComponent, Head, LoadFailed } from '../app/kit';
import { storage } from '../app/storage/storage';
import { theme } from '../app/theme/theme';
import { APPS_LOAD_FAILED, parseApps, shownApps, toggleApp, type AppEntryRecord } from './calendarApps';
import { toast } from '../app/kit/toast';

// The switches of the home applications kept under CONFIG/APPLICATIONS, read once when the screen is
// created; every change is stored and then announced to the home tab.

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

interface State {
  apps: AppEntryRecord[];
  /** The read has answered; a failed one keeps the retry on the page. */
  read: 'pending' | 'done' | 'failed';
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`. An
 * `Error` is logged by its message, any other thrown value as it is.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`application management: ${what} failed`, error instanceof Error ? error.message : error);

export class AppMangement extends Component<Props, State> {
  override state: State = { apps: [], read: 'pending' };
  /**
   * Guards the state updates of a read that answers after the screen is gone.
   */
  private mounted = false;
  // the list of the last change, so quick switches build on each other
  private apps: AppEntryRecord[] = [];

  override componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, '应用管理'));
    this.read();
  }

  /**
   * Runs on mount and again as the retry. Going back to `pending` takes the failure notice off the
   * page until the new answer. An exception from `parseApps` ends in the same `catch` as a failed
   * read.
   */
  private read = (): void => {
    this.setState({ read: 'pending' });
    storage
      .getItem('CONFIG', 'APPLICATIONS')
      .then((text) => {
        this.apps = parseApps(text);
        if (this.mounted) this.setState({ apps: this.apps, read: 'done' });
      })
      .catch((error: unknown) => {
        logFailure('reading the applications')(error);
        toast(APPS_LOAD_FAILED);
        if (this.mounted) this.setState({ read: 'failed' });
      });
  };

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * `index` is the one `shownApps` attached to the row, not the row's place on the screen. The
   * toggle starts from the field because `setState` may not have applied an earlier change yet.
   */
  private onChange = (index: number): void => {
    const apps = toggleApp(this.apps, index);
    this.apps = apps;
    this.setState({ apps });
    // A failed write is only logged and the switch keeps its new position. The zero timeout runs
    // the listeners outside this chain, so their errors don't count as storage failures.
    storage
      .setItem('CONFIG', 'APPLICATIONS', JSON.stringify(apps))
      .then(() => setTimeout(() => appEvents.emit('refreshAppsDisplay'), 0))
      .catch(logFailure('storing the applications'));
  };

  /**
   * The empty notice waits for `done`, so it doesn't flash while the read is pending.
   */
  override render() {
    const rows = shownApps(this.state.apps);
    return (
      <View style={styles.screen} testID="app-management">
        {this.state.read === 'failed' ? <LoadFailed text={APPS_LOAD_FAILED} onRetry={this.read} /> : null}
        {this.state.read === 'done' && rows.length === 0 ? <EmptyComponent /> : null}
        {rows.map(({ entry, index }) => (
          <View key={index} style={styles.row} testID={`app-row-${index}`}>
            {entry.icons ? (
              <Image source={{ uri: entry.icons }} style={styles.icon} />
            ) : (
              <View style={styles.icon} />
            )}
            <Text numberOfLines={1} style={styles.name}>
              {entry.name}
            </Text>
            <Switch
              value={Boolean(entry.enable)}
              onValueChange={() => this.onChange(index)}
              testID={`app-switch-${index}`}
            />
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    ...theme.bottomBorder,
  },
  icon: { width: 32, height: 32, marginRight: 12 },
  name: { flex: 1, fontSize: 15, color: '#333' },
});
