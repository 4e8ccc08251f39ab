/*
 * Lists the member's notifications and lets a tap mark one as read. The state class keeps one load
 * value, which is loading, failed or loaded, and the page draws a spinner, an error view or the
 * list from it. The first show, a pull, a retry and a successful tap go through the same reload,
 * so the list is replaced as a whole and not patched in place. The small reader functions turn
 * loosely typed JSON into display values, which lets a tile draw even when fields are missing.
 */
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppBar, EmptyView, ErrorView, LoadingView } from '../components/common_views';
import { Bell, BellRinging, CaretRight, WarningCircle } from '../components/icons';
import { isApiError } from '../endpoints/api_error';
import { failureText } from '../endpoints/failure_text';
import { NotificationsApi } from '../endpoints/notifications_api';
import { PushNotificationService } from '../services/push_notification_service';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import type { JsonMap } from '../utils/json';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { textForm } from '../utils/strict_json';

const SESSION_TEXT = 'Please sign in again to see your notifications.';
const CONNECTION_TEXT = "We couldn't load your notifications. Check your connection and try again.";

/**
 * What the member is told of a failed load: a refused session reads apart from the rest, a lost
 * connection as such; a slow, refused or unreadable answer and a fault in the app each as what it is.
 */
function loadFailureText(error: unknown): string {
  // Must come before the general text below, which would otherwise word a 401 like other refused
  // answers.
  if (isApiError(error, 'status') && error.status === 401) return SESSION_TEXT;
  return failureText(error, { connection: CONNECTION_TEXT });
}

// Read as the server keeps them; only the JSON value true means read.
function titleOf(notification: JsonMap): string {
  // A missing or non-string title gives an empty string, so the tile still draws, with its icon
  // and body.
  return typeof notification.title === 'string' ? cutTitle(notification.title) : '';
}

function bodyOf(notification: JsonMap): string {
  return typeof notification.body === 'string' ? cutBody(notification.body) : '';
}

/**
 * A missing field, the string "true" or the number 1 leaves the notification unread and
 * highlighted.
 */
function isRead(notification: JsonMap): boolean {
  return notification.is_read === true;
}

function linkOf(notification: JsonMap): string | undefined {
  const link = notification.deep_link;
  // Null and a missing field both become undefined, so the caller has one form of "no link" to
  // deal with. Other values, strings or not, go through textForm.
  return link === undefined || link === null ? undefined : textForm(link);
}

class _NotificationsPageState extends ScreenState<object> {
  /** The running or finished load of the list. */
  future: Load<JsonMap[]> = Load.loading;

  override initState(): void {
    this._reload();
  }

  _load(): Promise<JsonMap[]> {
    return NotificationsApi.getNotifications();
  }

  /** Starts a new load, shows the spinner until it ends; an older load that ends later is dropped. */
  _reload = (): void => {
    // The old list leaves the screen here, before the request starts. A failed reload therefore
    // ends in the error view and not in the former entries.
    this.setState(() => (this.future = Load.loading));
    // Loads share the name 'list', which is how a later one displaces an earlier one. The failure
    // text is worked out once here and stored beside the error, ready for the page to draw.
    void this.latest('list', () => this._load(), {
      done: (notifications) => this.setState(() => (this.future = Load.loaded(notifications))),
      failed: (error) => this.setState(() => (this.future = Load.failed(loadFailureText(error), error))),
    });
  };

  /** Marks one as read, then follows its link and reloads; a failed mark ends the tap. A second tap meanwhile does nothing. */
  _open = async (notification: JsonMap): Promise<void> => {
    // The name 'open' is the same for all tiles, so a tap on another tile is dropped too while a
    // mark is running.
    await this.once('open', async () => {
      try {
        await NotificationsApi.markRead(notification.id);
      } catch {
        // Neither the link nor the reload follows, so the list stays as it was and the tile can be
        // tapped again.
        return;
      }
      // The page may have been closed while the mark was running; then no link is opened on its
      // behalf.
      if (!this.mounted) return;
      // Not awaited, so the reload starts without waiting for the link to finish. The link comes
      // from the notification as it was tapped, not from the reloaded list.
      void PushNotificationService.openDeepLink(linkOf(notification));
      this._reload();
    });
  };
}

function NotificationTile({ notification, onPress }: { notification: JsonMap; onPress: () => void }) {
  // One flag sets the spoken label, the test id, the background and the icon together. An unread
  // "Hello" is announced as "Unread: Hello".
  const read = isRead(notification);
  const title = titleOf(notification);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${read ? '' : 'Unread: '}${title}`}
      testID={read ? 'notification-read' : 'notification-unread'}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: read ? AppStyles.white : AppStyles.notificationUnread }]}
    >
      <View style={styles.leading}>
        {read ? (
          <Bell size={24} color={AppStyles.textSecondary} />
        ) : (
          <BellRinging size={24} color={AppStyles.primary} />
        )}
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

function NotificationList({ state, notifications }: { state: _NotificationsPageState; notifications: JsonMap[] }) {
  if (notifications.length === 0) return <EmptyView message="You are all caught up." />;
  // The index serves as key because a reload swaps the list for the spinner and builds it anew, so
  // rows don't need to keep their identity across loads. For the same reason refreshing stays
  // false: the full-page spinner shows the progress of a pull.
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
  // Undefined when there is nothing to go back to. The app bar and the error view get the same
  // value, so they agree on whether back is offered.
  const back = state.navigator.canPop(state.routeKey) ? () => state.close() : undefined;
  const load = state.future;
  return (
    <View style={styles.page} testID="notifications-page">
      <AppBar title="Notifications" onBack={back} titleStyle={styles.appBarTitle} />
      {load.kind === 'loading' ? (
        <LoadingView />
      ) : load.kind === 'failed' ? (
        <ErrorView
          icon={<WarningCircle size={48} color={AppStyles.error} />}
          title="Notifications unavailable"
          message={load.message}
          onRetry={state._reload}
          onBack={back}
        />
      ) : (
        <NotificationList state={state} notifications={load.value} />
      )}
    </View>
  );
}

/**
 * In title, the bold fontFamily stands after the bodyMedium spread; the other way round, a family
 * set by bodyMedium would replace it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.pageBackgroundNeutral },
  appBarTitle: { ...AppStyles.font(800), color: AppStyles.notificationTitle },
  list: { padding: 16 },
  separator: { height: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1, marginRight: 8 },
  title: { ...AppStyles.bodyMedium, fontFamily: 'Inter_700Bold', color: AppStyles.notificationTitle },
  body: { ...AppStyles.bodyMedium, marginTop: 6, color: AppStyles.textSecondary },
});
