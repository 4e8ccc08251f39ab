import React, { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
// Icons by their own files: what draws before the first screen must not carry the whole set.
import { CheckCircle } from './icon_files/check_circle';
import { Info } from './icon_files/info';
import { WarningCircle } from './icon_files/warning_circle';
import { X } from './icon_files/x';

type SnackKind = 'error' | 'success' | 'warning' | 'progress' | 'plain' | 'dark';

const snackColors: Record<SnackKind, string> = {
  error: AppStyles.error,
  success: AppStyles.success,
  warning: AppStyles.warning,
  progress: AppStyles.snackProgress,
  plain: AppStyles.textPrimary,
  dark: AppStyles.black,
};

/** Extras of a snack bar: an icon before the text and one action button after it. */
export interface SnackExtras {
  icon?: ReactNode;
  action?: { label: string; onPress: () => void };
  /** A close button at the end, for a snack bar that stays until it is dismissed. */
  dismissible?: boolean;
  /** Waits until the snack bar on screen has gone instead of replacing it. */
  waitTurn?: boolean;
  /** The bar's own colour, where a page's design gives it one (the primary red). */
  colour?: string;
  /** The in-progress bar's spinner, where a page's design gives it a colour (white otherwise). */
  spinnerColour?: string;
}

function SnackBar({ kind, text, extras }: { kind: SnackKind; text: string; extras?: SnackExtras }) {
  const action = extras?.action;
  return (
    <View
      accessibilityRole="alert"
      testID={`snack-${kind}`}
      style={[
        styles.snack,
        { backgroundColor: extras?.colour ?? snackColors[kind] },
        kind === 'plain' && styles.plainSnack,
      ]}
    >
      {kind === 'progress' ? (
        <ActivityIndicator size="small" color={extras?.spinnerColour ?? AppStyles.white} style={styles.snackSpinner} />
      ) : null}
      {extras?.icon ? <View style={styles.snackSpinner}>{extras.icon}</View> : null}
      <Text style={styles.snackText}>{cutTitle(text)}</Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            Toast.hide();
            action.onPress();
          }}
          hitSlop={8}
          style={styles.snackAction}
        >
          <Text style={styles.snackActionText}>{action.label}</Text>
        </Pressable>
      ) : null}
      {extras?.dismissible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={() => Toast.hide()}
          hitSlop={8}
          style={styles.snackClose}
        >
          <X size={18} color={AppStyles.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const toastConfig: ToastConfig = Object.fromEntries(
  (Object.keys(snackColors) as SnackKind[]).map((kind) => [
    kind,
    ({ text1, props }: { text1?: string; props?: SnackExtras }) => (
      <SnackBar kind={kind} text={text1 ?? ''} extras={props} />
    ),
  ]),
);

interface SnackRequest {
  kind: SnackKind;
  text: string;
  extras?: SnackExtras;
  /** Undefined: it stays until it is hidden or replaced. */
  durationMs?: number;
}

// What the snack layer shows and what waits for its turn; only while a host is mounted, since
// without one nothing is shown and nothing would ever end a turn.
let hostsMounted = 0;
let presented: { id: number; request: SnackRequest } | null = null;
let waiting: SnackRequest[] = [];
let snackSeq = 0;

function present(request: SnackRequest): void {
  snackSeq += 1;
  const id = snackSeq;
  presented = hostsMounted > 0 ? { id, request } : null;
  Toast.show({
    type: request.kind,
    text1: request.text,
    props: request.extras,
    position: 'bottom',
    autoHide: request.durationMs !== undefined,
    visibilityTime: request.durationMs,
    onHide: () => {
      if (presented?.id !== id) return;
      presented = null;
      const next = waiting.shift();
      if (next) present(next);
    },
  });
}

function request(entry: SnackRequest): void {
  if (entry.extras?.waitTurn && presented !== null) waiting.push(entry);
  else present(entry);
}

function showSnack(kind: SnackKind, text: string, durationMs = 4000, extras?: SnackExtras): void {
  request({ kind, text, extras, durationMs });
}

/** Floating snack bars, callable from anywhere. */
export const Snack = {
  error: (text: string, durationMs?: number, extras?: SnackExtras) => showSnack('error', text, durationMs, extras),
  success: (text: string, durationMs?: number, extras?: SnackExtras) => showSnack('success', text, durationMs, extras),
  warning: (text: string, durationMs?: number, extras?: SnackExtras) => showSnack('warning', text, durationMs, extras),
  /** Dark grey with a small spinner; without a duration it stays until hidden or replaced. */
  progress: (text: string, durationMs?: number, extras?: SnackExtras) =>
    request({ kind: 'progress', text, extras, durationMs }),
  /** The default look, without a colour of its own. */
  plain: (text: string, durationMs?: number) => showSnack('plain', text, durationMs),
  /** Floating, in black. */
  dark: (text: string, durationMs?: number) => showSnack('dark', text, durationMs),
  /** The default look with one action; stays until it is dismissed or its action is used. */
  banner: (text: string, action: { label: string; onPress: () => void }) =>
    request({ kind: 'plain', text, extras: { action, dismissible: true } }),
  /** Hides the snack bar on screen; the next one waiting takes its turn. */
  hide: () => Toast.hide(),
};

/** The longest an in-progress bar stays: its work normally hides it sooner. */
const PROGRESS_SNACK_MS = 60_000;

const SNACK_ICON = 20;

/**
 * The snack bars of the programme pages and the media players: each with its icon, each message
 * waiting for the one on screen instead of replacing it. Errors take the primary red unless the
 * page's design names another; the in-progress bar lasts at most a minute.
 */
export const QueuedSnack = {
  error(text: string, { durationMs, colour = AppStyles.primary }: { durationMs?: number; colour?: string } = {}): void {
    Snack.error(text, durationMs, {
      icon: <WarningCircle size={SNACK_ICON} color={AppStyles.white} weight="fill" />,
      waitTurn: true,
      colour,
    });
  },
  success(text: string, { durationMs }: { durationMs?: number } = {}): void {
    Snack.success(text, durationMs, {
      icon: <CheckCircle size={SNACK_ICON} color={AppStyles.white} weight="fill" />,
      waitTurn: true,
    });
  },
  /** Orange with an info icon. */
  warning(text: string, { durationMs }: { durationMs?: number } = {}): void {
    Snack.warning(text, durationMs, { icon: <Info size={SNACK_ICON} color={AppStyles.white} />, waitTurn: true });
  },
  /**
   * Shows at once, in place of what shows: the work has started, and what it ends with waits for
   * this bar (which the work hides). The spinner is its icon, white unless the page names a colour.
   */
  progress(text: string, { spinnerColour }: { spinnerColour?: string } = {}): void {
    Snack.progress(text, PROGRESS_SNACK_MS, spinnerColour === undefined ? undefined : { spinnerColour });
  },
  hide(): void {
    Snack.hide();
  },
};

// ---- dialogs and bottom sheets ----

export interface DialogOptions {
  /** A bottom sheet slides up from the bottom edge; a dialog sits in the middle. */
  presentation?: 'dialog' | 'sheet';
  /** When false, a tap outside does not close it. */
  dismissible?: boolean;
  /** When false, "back" does not close it either (the forced update); "back" closes with no result by default. */
  backDismissible?: boolean;
}

type Close<T> = (result?: T) => void;

interface DialogEntry {
  id: number;
  build: (close: Close<unknown>) => ReactNode;
  options: Required<DialogOptions>;
  close: Close<unknown>;
}

let dialogs: DialogEntry[] = [];
let dialogSeq = 0;
const dialogListeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...dialogListeners]) listener();
}

/** Modal dialogs and bottom sheets over the whole app, callable from anywhere. */
export const Dialogs = {
  show<T>(build: (close: Close<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      dialogSeq += 1;
      const id = dialogSeq;
      let done = false;
      const close: Close<unknown> = (result) => {
        if (done) return;
        done = true;
        dialogs = dialogs.filter((entry) => entry.id !== id);
        publish();
        resolve(result as T | undefined);
      };
      dialogs = [
        ...dialogs,
        {
          id,
          build: build as (close: Close<unknown>) => ReactNode,
          options: {
            presentation: options.presentation ?? 'dialog',
            dismissible: options.dismissible ?? true,
            backDismissible: options.backDismissible ?? true,
          },
          close,
        },
      ];
      publish();
    });
  },

  /** Closes every open dialog (sign-out, tests). */
  closeAll(): void {
    for (const entry of [...dialogs]) entry.close(undefined);
  },

  get openCount(): number {
    return dialogs.length;
  },
};

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const { presentation, dismissible, backDismissible } = entry.options;
  useEffect(() => {
    // A dialog that can't be dismissed also swallows "back".
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (backDismissible) entry.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [entry, backDismissible]);
  const sheet = presentation === 'sheet';
  return (
    <Modal
      transparent
      visible
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={() => {
        if (backDismissible) entry.close(undefined);
      }}
    >
      <View style={[styles.scrim, sheet ? styles.scrimSheet : styles.scrimDialog]}>
        <Pressable
          testID="dialog-scrim"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (dismissible) entry.close(undefined);
          }}
        />
        <View style={sheet ? styles.sheet : styles.dialog}>{entry.build(entry.close)}</View>
      </View>
    </Modal>
  );
}

/** Mounted once at the root, above the navigator. */
export function OverlayHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((n) => n + 1);
    dialogListeners.add(listener);
    hostsMounted += 1;
    return () => {
      dialogListeners.delete(listener);
      hostsMounted -= 1;
      if (hostsMounted === 0) {
        presented = null;
        waiting = [];
      }
    };
  }, []);
  return (
    <>
      {dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
      <Toast config={toastConfig} />
    </>
  );
}

const styles = StyleSheet.create({
  snack: {
    marginHorizontal: 16,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    ...AppStyles.shadowMd,
  },
  plainSnack: { marginHorizontal: 0, borderRadius: 0 },
  snackSpinner: { marginRight: 12 },
  snackText: { ...AppStyles.bodyMedium, color: AppStyles.white, flexShrink: 1 },
  snackAction: { marginLeft: 'auto', paddingLeft: 16 },
  snackActionText: { ...AppStyles.labelLarge, color: AppStyles.white },
  snackClose: { paddingLeft: 12 },
  scrim: { flex: 1, backgroundColor: AppStyles.scrim },
  scrimDialog: { justifyContent: 'center', padding: 24 },
  scrimSheet: { justifyContent: 'flex-end' },
  dialog: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusXl,
    padding: 24,
    maxHeight: '90%',
  },
  sheet: {
    backgroundColor: AppStyles.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    maxHeight: '92%',
    paddingBottom: 16,
  },
});
