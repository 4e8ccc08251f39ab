import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppBar, EmptyView, ErrorView, LoadingView } from '../components/common_views';
import { Bell, BellRinging, CaretRight, WarningCircle } from '../components/icons';
import { PushNotificationService } from '../services/push_notification_service';
import { AppStyles } from '../utils/app_styles';
import { sessionBearerOptions } from '../endpoints/bearer_options';
import { cutBody, cutTitle } from '../utils/display_text';
import { apiUrl, HttpStatusError, StrictHttpClient } from '../endpoints/legacy_http';
import { isJsonMap, type JsonMap } from '../utils/json';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { textForm } from '../utils/strict_json';

const NOTIFICATIONS_PATH = '/notifications/index.php';
const UNREAD_BACKGROUND = '#F0F0F1';

/** A load that failed: what the member is told. */
class _LoadFailure extends Error {}

const SESSION_TEXT = 'Please sign in again to see your notifications.';
const GENERIC_TEXT = "We couldn't load your notifications. Check your connection and try again.";

// Read as the server keeps them; only the JSON value true means read.
function titleOf(notification: JsonMap): string {
  return typeof notification.title === 'string' ? cutTitle(notification.title) : '';
}

function bodyOf(notification: JsonMap): string {
  return typeof notification.body === 'string' ? cutBody(notification.body) : '';
}

function isRead(notification: JsonMap): boolean {
  return notification.is_read === true;
}

function linkOf(notification: JsonMap): string | undefined {
  const link = notification.deep_link;
  return link === undefined || link === null ? undefined : textForm(link);
}

class _NotificationsPageState extends ScreenState<object> {
  /** The running or finished load of the list. */
  future: Promise<JsonMap[]> | undefined;
  notifications: JsonMap[] | undefined;
  failure: string | undefined;
  private opening = false;

  override initState(): void {
    this._reload();
  }

  get loading(): boolean {
    return this.notifications === undefined && this.failure === undefined;
  }

  async _load(): Promise<JsonMap[]> {
    let answer: unknown;
    try {
      answer = await StrictHttpClient.get(apiUrl(NOTIFICATIONS_PATH), await sessionBearerOptions());
    } catch (error) {
      throw new _LoadFailure(error instanceof HttpStatusError && error.status === 401 ? SESSION_TEXT : GENERIC_TEXT);
    }
    if (!isJsonMap(answer) || answer.success === false) throw new _LoadFailure(GENERIC_TEXT);
    const data = answer.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data) || !data.every(isJsonMap)) throw new _LoadFailure(GENERIC_TEXT);
    return data;
  }

  /** Starts a new load, shows the spinner until it ends; an older load that ends later is dropped. */
  _reload = (): void => {
    const future = this._load();
    this.future = future;
    this.setState(() => {
      this.notifications = undefined;
      this.failure = undefined;
    });
    future.then(
      (notifications) => {
        if (!this.mounted || this.future !== future) return;
        this.setState(() => (this.notifications = notifications));
      },
      (error: unknown) => {
        if (!this.mounted || this.future !== future) return;
        this.setState(() => (this.failure = error instanceof _LoadFailure ? error.message : GENERIC_TEXT));
      },
    );
  };

  /** Marks one as read, then follows its link and reloads; a failed mark ends the tap. */
  _open = async (notification: JsonMap): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    try {
      await StrictHttpClient.postJson(
        apiUrl(NOTIFICATIONS_PATH),
        { notification_id: notification.id ?? null },
        await sessionBearerOptions(),
      );
    } catch {
      return;
    } finally {
      this.opening = false;
    }
    if (!this.mounted) return;
    void PushNotificationService.openDeepLink(linkOf(notification));
    this._reload();
  };
}

function NotificationTile({ notification, onPress }: { notification: JsonMap; onPress: () => void }) {
  const read = isRead(notification);
  const title = titleOf(notification);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${read ? '' : 'Unread: '}${title}`}
      testID={read ? 'notification-read' : 'notification-unread'}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: read ? '#FFFFFF' : UNREAD_BACKGROUND }]}
    >
      <View style={styles.leading}>
        {read ? <Bell size={24} color={AppStyles.textSecondary} /> : <BellRinging size={24} color={AppStyles.primary} />}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body} numberOfLines={3} ellipsizeMode="tail">
          {bodyOf(notification)}
        </Text>
      </View>
      <CaretRight size={18} color={AppStyles.textSecondary} />
    </Pressable>
  );
}

function NotificationList({ state }: { state: _NotificationsPageState }) {
  const notifications = state.notifications ?? [];
  if (notifications.length === 0) return <EmptyView message="You are all caught up." />;
  return (
    <FlatList
      testID="notifications-list"
      data={notifications}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={false} onRefresh={state._reload} colors={[AppStyles.primary]} />}
      renderItem={({ item }) => <NotificationTile notification={item} onPress={() => void state._open(item)} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The member's notifications, unread ones highlighted; a tap marks one read and opens its page. */
export function NotificationsPage(props: object) {
  const state = useScreenState(() => new _NotificationsPageState(), props);
  return (
    <View style={styles.page} testID="notifications-page">
      <AppBar title="Notifications" onBack={state.navigator.canPop(state.routeKey) ? () => state.close() : undefined} />
      {state.loading ? (
        <LoadingView />
      ) : state.failure !== undefined ? (
        <ErrorView
          icon={<WarningCircle size={48} color={AppStyles.error} />}
          title="Notifications unavailable"
          message={state.failure}
          onRetry={state._reload}
          onBack={state.navigator.canPop(state.routeKey) ? () => state.close() : undefined}
        />
      ) : (
        <NotificationList state={state} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  list: { padding: 16 },
  separator: { height: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1, marginRight: 8 },
  title: { ...AppStyles.bodyMedium, fontFamily: 'Inter_700Bold', color: '#18181B' },
  body: { ...AppStyles.bodyMedium, marginTop: 6, color: AppStyles.textSecondary },
});
