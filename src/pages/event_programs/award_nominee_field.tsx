/*
 * Draws a text field that searches nominees on the server while the member types and lists the
 * hits beneath it. Each keystroke goes into the caller's controller, is reported to the caller and
 * is passed to the inherited type-ahead logic. From there, find turns a query into hits or a
 * failure text, and show stores these for the list to draw. The text belongs to the caller, so a
 * pick writes the name there and hands over the whole result.
 */
import React from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TextController } from '../../components/form_field';
import { Buildings, MagnifyingGlass, User } from '../../components/icons';
import { TypeAheadState } from '../../components/type_ahead_state';
import { ContentApi } from '../../endpoints/content_api';
import { failureText } from '../../endpoints/failure_text';
import { NomineeSearchResult } from '../../models/awards_models';
import { debugLog } from '../../platform/debug_log';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { useScreenState } from '../../utils/screen_state';
import { programmeWording } from './programme_frame';

/** The type-ahead field's usual pause after the last key before it asks. */
const NOMINEE_SEARCH_PAUSE_MS = 300;
const NOMINEE_SEARCH_MIN_CHARS = 3;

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
  // The length is that of the untrimmed text: "ab" returns an empty list without a request, while
  // "a b" counts three and is sent as it stands.
  if (query.length < NOMINEE_SEARCH_MIN_CHARS) return [];
  const hits = await ContentApi.searchAwardNominees(query, scheduleId, forEntity);
  return hits.map((hit) => NomineeSearchResult.fromJson(hit));
}

/**
 * Only the exact value "company" gets the building; any other value gets the person. The awards
 * page uses it too, so a form's heading and its suggestions carry the same icon.
 */
export function entityIcon(forEntity: string, size: number, colour: string) {
  return forEntity === 'company' ? <Buildings size={size} color={colour} /> : <User size={size} color={colour} />;
}

/** A search's answer: the hits, or the text of its failure. */
type Found = { failure: string } | { failure: null; hits: NomineeSearchResult[] };

const SEARCH_WORDING = programmeWording('The results could not be read.');

class _AwardNomineeFieldState extends TypeAheadState<Props, Found> {
  focused = false;
  /** The list under the field: null while nothing has been asked. */
  suggestions: NomineeSearchResult[] | null = null;
  failure: string | null = null;

  constructor() {
    super(NOMINEE_SEARCH_PAUSE_MS);
  }

  /**
   * A failed request or an unreadable hit becomes a failure value instead of a rejection, so both
   * outcomes reach show in one form. The await has to stay inside the try for the catch to see
   * them.
   */
  protected async find(query: string): Promise<Found> {
    try {
      return { failure: null, hits: await searchNominees(query, this.props.scheduleId, this.props.forEntity) };
    } catch (error) {
      debugLog('Award nominee search error: ', error);
      return { failure: `Error searching: ${failureText(error, SEARCH_WORDING)}` };
    }
  }

  /**
   * A failure stores an empty list, not null, because null would make listOpen false once the
   * search ends and hide the message. A success clears the text of an earlier failure.
   */
  protected show(found: Found): void {
    this.suggestions = found.failure === null ? found.hits : [];
    this.failure = found.failure;
  }

  /**
   * Clearing focused alone would hide the list, but the old hits would reappear at the next focus;
   * the null prevents that.
   */
  protected reset(): void {
    this.focused = false;
    this.suggestions = null;
    this.failure = null;
  }

  /**
   * The controller takes the text first, so onEdited and the redraw both find the new value. The
   * last setState changes nothing itself: the text lives outside this state, and the controlled
   * input needs the redraw to receive it.
   */
  onChangeText = (text: string): void => {
    this.props.controller.text = text;
    this.props.onEdited(text);
    this.askAfterPause(text);
    this.setState();
  };

  onFocus = (): void => {
    this.keepOpen();
    this.setState(() => (this.focused = true));
  };

  /**
   * The name is written straight to the controller without onEdited, so a pick is not reported as
   * an edit.
   */
  choose(result: NomineeSearchResult): void {
    this.props.controller.text = result.name;
    this.props.onChosen(result);
    this.closeList();
    this.inputRef.current?.blur();
    Keyboard.dismiss();
  }

  /**
   * An empty array counts as an answer and keeps the list open to say so; only null means there is
   * nothing to show.
   */
  get listOpen(): boolean {
    return this.focused && (this.searching || this.suggestions !== null);
  }
}

/**
 * The order of the checks matters: a running search covers the previous answer, and a failure is
 * tested before the empty list that show stores with it, or "No matches found." would appear in
 * its place.
 */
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
  // The index keeps keys distinct when an id comes twice: id 7 at positions 0 and 2 gives "7-0"
  // and "7-2".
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
  list: { ...AppStyles.suggestionList, marginTop: 4 },
  row: AppStyles.suggestionRow,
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
