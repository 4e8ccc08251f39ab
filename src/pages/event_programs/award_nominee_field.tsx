import React, { createRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TextController } from '../../components/form_field';
import { Buildings, MagnifyingGlass, User } from '../../components/icons';
import { ContentApi } from '../../endpoints/content_api';
import { NomineeSearchResult } from '../../models/awards_models';
import { debugLog } from '../../platform/debug_log';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { loadFailureText } from './programme_frame';

/** The type-ahead field's usual pause after the last key before it asks. */
export const NOMINEE_SEARCH_PAUSE_MS = 300;
export const NOMINEE_SEARCH_MIN_CHARS = 3;
const HIDE_AFTER_BLUR_MS = 200;

interface Props {
  controller: TextController;
  scheduleId: number;
  /** "user" or "company": who is searched for. */
  forEntity: string;
  /** A suggestion was picked; the field now reads its name. */
  onChosen: (result: NomineeSearchResult) => void;
  /** The member changed the text. */
  onEdited: (text: string) => void;
}

/** The server's nominees for a query as typed; fewer than three characters ask nothing. */
async function searchNominees(query: string, scheduleId: number, forEntity: string): Promise<NomineeSearchResult[]> {
  if (query.length < NOMINEE_SEARCH_MIN_CHARS) return [];
  const hits = await ContentApi.searchAwardNominees(query, scheduleId, forEntity);
  return hits.map((hit) => NomineeSearchResult.fromJson(hit));
}

export function entityIcon(forEntity: string, size: number, colour: string) {
  return forEntity === 'company' ? <Buildings size={size} color={colour} /> : <User size={size} color={colour} />;
}

class _AwardNomineeFieldState extends ScreenState<Props> {
  readonly inputRef = createRef<TextInput>();
  focused = false;
  searching = false;
  /** The list under the field: null while nothing has been asked. */
  suggestions: NomineeSearchResult[] | null = null;
  failure: string | null = null;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  // Each search takes a number; only the answer to the newest one is shown.
  private latestSearch = 0;

  onChangeText = (text: string): void => {
    this.props.controller.text = text;
    this.props.onEdited(text);
    this.cancel(this.pause);
    this.pause = this.after(NOMINEE_SEARCH_PAUSE_MS, () => void this.search(text));
    this.setState();
  };

  private async search(query: string): Promise<void> {
    const id = ++this.latestSearch;
    this.setState(() => {
      this.searching = true;
      this.failure = null;
    });
    let found: NomineeSearchResult[];
    try {
      found = await searchNominees(query, this.props.scheduleId, this.props.forEntity);
    } catch (error) {
      debugLog('Award nominee search error: ', error);
      if (!this.mounted || id !== this.latestSearch) return;
      this.setState(() => {
        this.searching = false;
        this.suggestions = [];
        this.failure = `Error searching: ${loadFailureText(error, 'The results could not be read.')}`;
      });
      return;
    }
    if (!this.mounted || id !== this.latestSearch) return;
    this.setState(() => {
      this.searching = false;
      this.suggestions = found;
    });
  }

  onFocus = (): void => {
    this.cancel(this.hideTimer);
    this.setState(() => (this.focused = true));
  };

  onBlur = (): void => {
    // Closing at once would swallow the tap on a suggestion that caused the blur.
    this.cancel(this.hideTimer);
    this.hideTimer = this.after(HIDE_AFTER_BLUR_MS, () => this.closeList());
  };

  private closeList(): void {
    this.cancel(this.pause);
    this.latestSearch += 1;
    this.setState(() => {
      this.focused = false;
      this.searching = false;
      this.suggestions = null;
      this.failure = null;
    });
  }

  choose(result: NomineeSearchResult): void {
    this.props.controller.text = result.name;
    this.props.onChosen(result);
    this.closeList();
    this.inputRef.current?.blur();
    Keyboard.dismiss();
  }

  get listOpen(): boolean {
    return this.focused && (this.searching || this.suggestions !== null);
  }
}

function _Suggestions({ state, forEntity }: { state: _AwardNomineeFieldState; forEntity: string }) {
  if (state.searching) {
    return (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={AppStyles.primary} testID="nominee-searching" />
      </View>
    );
  }
  if (state.failure !== null) {
    return (
      <View style={styles.row}>
        <Text style={[AppStyles.bodySmall, styles.failure]}>{state.failure}</Text>
      </View>
    );
  }
  const suggestions = state.suggestions ?? [];
  if (suggestions.length === 0) {
    return (
      <View style={styles.row}>
        <Text style={AppStyles.bodySmall}>No matches found.</Text>
      </View>
    );
  }
  return (
    <>
      {suggestions.map((result, index) => (
        <Pressable
          key={`${result.id}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={result.name}
          onPress={() => state.choose(result)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.avatar}>{entityIcon(forEntity, 16, AppStyles.primary)}</View>
          <Text style={[AppStyles.bodyMedium, styles.name]} numberOfLines={1}>
            {result.name}
          </Text>
        </Pressable>
      ))}
    </>
  );
}

/** The nominee search of one award: suggestions as the member types, one to pick. */
export function AwardNomineeField(props: Props) {
  const state = useScreenState(() => new _AwardNomineeFieldState(), props);
  return (
    <View>
      <View style={styles.field}>
        <MagnifyingGlass size={18} color={AppStyles.textSecondary} />
        <TextInput
          ref={state.inputRef}
          value={props.controller.text}
          onChangeText={state.onChangeText}
          onFocus={state.onFocus}
          onBlur={state.onBlur}
          placeholder="Type 3+ characters to search..."
          placeholderTextColor={AppStyles.textHint}
          style={styles.input}
          accessibilityLabel="Nominee search"
          autoCorrect={false}
          testID="nominee-search"
        />
      </View>
      {state.listOpen ? (
        <View style={styles.list} testID="nominee-suggestions">
          <_Suggestions state={state} forEntity={props.forEntity} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.white,
    paddingHorizontal: 12,
  },
  input: { ...AppStyles.bodyMedium, flex: 1, paddingVertical: 10 },
  list: {
    marginTop: 4,
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    borderWidth: 1,
    borderColor: AppStyles.border,
    ...AppStyles.shadowMd,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 10 },
  pressed: { backgroundColor: AppStyles.surfaceMuted },
  failure: { color: AppStyles.primary },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
});
