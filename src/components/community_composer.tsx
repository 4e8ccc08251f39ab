// The community composer bar and the mention suggestions above it.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MentionSuggestion } from '../models/community_models';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { COMMUNITY_RED } from './community_message_views';
import { ArrowUp, CheckCircle, Paperclip } from './icons';

export interface Selection {
  start: number;
  end: number;
}

/** The message being written and its cursor, as last reported by the text field. */
export class ComposerController {
  /**
   * A plain field: assigning it redraws nothing. The owner has to render again before the text
   * field shows the new value.
   */
  text = '';
  /**
   * Kept beside the text because a mention can only be found or replaced by knowing where the
   * cursor stands in it.
   */
  selection: Selection = { start: 0, end: 0 };

  /**
   * Text and cursor are reset together, since a cursor left at 12 would point past the end of an
   * empty text. The owner still has to redraw.
   */
  clear(): void {
    this.text = '';
    this.selection = { start: 0, end: 0 };
  }
}

/**
 * Shown by the text field only while its value is empty.
 */
const COMPOSER_HINT = 'Message your community · type @ to mention';
/**
 * Used for both the line height and the height limit of the input, so the two stay in step: five
 * lines of 20 plus twice the vertical padding of 10 make 120.
 */
const LINE_HEIGHT = 20;

/**
 * The text field is controlled: it shows `controller.text`, and edits leave through
 * `onChangeText`. Nothing here writes to the controller, so the owner must store the new text and
 * redraw, or the field falls back to the old value.
 */
export function ComposerBar({
  controller,
  selection,
  hasAttachment,
  sending,
  onPickAttachment,
  onSend,
  onChangeText,
  onSelectionChange,
}: {
  controller: ComposerController;
  /** A cursor the page places (after a mention); undefined leaves it to the member. */
  selection: Selection | undefined;
  /**
   * Changes only the icon and its spoken label. The button stays active, so a tap with a file
   * attached calls `onPickAttachment` again.
   */
  hasAttachment: boolean;
  /**
   * Disables both buttons and turns the arrow into a spinner, which stops a second tap from
   * sending twice. The text field stays editable meanwhile.
   */
  sending: boolean;
  onPickAttachment: () => void;
  /**
   * Called for a tap whenever no send is running, whatever the text holds; whether there is
   * anything to send is the page's decision.
   */
  onSend: () => void;
  onChangeText: (text: string) => void;
  /**
   * Reports each cursor move, those that follow typing included, already unwrapped from the native
   * event.
   */
  onSelectionChange: (selection: Selection) => void;
}) {
  // The bottom inset is added to the 8 px of padding so the buttons clear the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="community-composer">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasAttachment ? 'File attached' : 'Attach a file'}
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={onPickAttachment}
        hitSlop={8}
        style={styles.attach}
        testID="attach-button"
      >
        {hasAttachment ? (
          <CheckCircle size={24} color={COMMUNITY_RED} weight="fill" />
        ) : (
          <Paperclip size={24} color={AppStyles.textSecondary} />
        )}
      </Pressable>
      <TextInput
        testID="composer-input"
        accessibilityLabel="Message"
        style={styles.input}
        value={controller.text}
        selection={selection}
        placeholder={COMPOSER_HINT}
        placeholderTextColor={AppStyles.textHint}
        multiline
        autoCapitalize="sentences"
        onChangeText={onChangeText}
        onSelectionChange={(event) => onSelectionChange(event.nativeEvent.selection)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={onSend}
        style={styles.send}
        testID="send-button"
      >
        {sending ? (
          <ActivityIndicator size="small" color={AppStyles.white} />
        ) : (
          <ArrowUp size={20} color={AppStyles.white} weight="bold" />
        )}
      </Pressable>
    </View>
  );
}

/** The members the server suggests for the mention being typed, in the server's order. */
export function MentionSuggestions({
  suggestions,
  onSelect,
}: {
  /**
   * The rows are keyed by index, which is enough because they hold no state of their own.
   */
  suggestions: readonly MentionSuggestion[];
  onSelect: (suggestion: MentionSuggestion) => void;
}) {
  // By default a scroll view spends the first tap outside a focused field on closing the keyboard.
  // Persisting taps lets that tap reach the suggestion and leaves the keyboard up.
  return (
    <View style={styles.suggestions} testID="mention-suggestions">
      <ScrollView keyboardShouldPersistTaps="always">
        {suggestions.map((suggestion, index) => {
          // Undefined drops the second line altogether, so such a row is one line high.
          const subtitle = suggestion.subtitle;
          const name = cutTitle(suggestion.fullName);
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onSelect(suggestion)}
              style={styles.suggestion}
            >
              <Text style={styles.suggestionTitle}>{name}</Text>
              {subtitle === undefined ? null : <Text style={styles.suggestionSubtitle}>{cutTitle(subtitle)}</Text>}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** In the suggestions' place when the search for members failed. */
export function MentionSearchFailed({ text }: { text: string }) {
  // Shares the container style of the suggestions, so swapping one for the other keeps the same
  // place and frame above the composer.
  return (
    <View style={styles.suggestions} testID="mention-search-failed">
      <Text style={[styles.suggestion, styles.suggestionFailure]}>{text}</Text>
    </View>
  );
}

/**
 * `flex-end` in `bar` holds the two 40 px buttons at the bottom while the input grows from 40 to
 * 120 px.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: AppStyles.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppStyles.border,
  },
  attach: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    ...AppStyles.bodyMedium,
    lineHeight: LINE_HEIGHT,
    flex: 1,
    minHeight: 40,
    // One to five lines, then it scrolls.
    maxHeight: LINE_HEIGHT * 5 + 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppStyles.surfaceMuted,
    borderWidth: 0,
    textAlignVertical: 'center',
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COMMUNITY_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestions: {
    maxHeight: 230,
    backgroundColor: AppStyles.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppStyles.border,
  },
  suggestion: { paddingHorizontal: 16, paddingVertical: 8 },
  suggestionTitle: { ...AppStyles.bodyMedium, ...AppStyles.font(600) },
  suggestionSubtitle: { ...AppStyles.bodySmall },
  suggestionFailure: { ...AppStyles.bodyMedium, color: AppStyles.textSecondary },
});
