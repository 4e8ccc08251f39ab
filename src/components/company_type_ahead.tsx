import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { CompanySearchApi } from '../endpoints/company_search_api';
import type { JsonMap } from '../utils/json';
import { Load, useScreenState } from '../utils/screen_state';
import { intFromText, looseText } from '../utils/strict_json';
import { FormKey, LabeledTextField, TextController } from './form_field';
import { Buildings, CaretRight, CheckCircle, PlusCircle } from './icons';
import { TypeAheadState } from './type_ahead_state';

const COMPANY_SEARCH_PAUSE_MS = 300;
const COMPANY_SEARCH_MIN_CHARS = 2;

/** A search's answer: the suggestions, or a failure (which offers nothing, not even a new company). */
export interface CompanySearch {
  failed: boolean;
  suggestions: JsonMap[];
}

/**
 * The server's companies matching what was typed, in the server's order. Under two
 * characters (blanks count) nothing is sent. Never throws: any failure is reported as one.
 */
export async function searchCompanies(text: string): Promise<CompanySearch> {
  if (text.length < COMPANY_SEARCH_MIN_CHARS) return { failed: false, suggestions: [] };
  try {
    return { failed: false, suggestions: await CompanySearchApi.search(text) };
  } catch (error) {
    debugLog('Company suggestion error: ', error);
    return { failed: true, suggestions: [] };
  }
}

/** The whole number in the text of a suggestion's "id"; none when missing or not whole. */
export function companyIdOf(suggestion: JsonMap): number | undefined {
  return intFromText(suggestion.id);
}

/** The text of a suggestion's "name", empty when it has none. */
function companyNameOf(suggestion: JsonMap): string {
  return looseText(suggestion, 'name');
}

type Variant = 'register' | 'profile';

interface Props {
  controller: TextController;
  formKey: FormKey;
  label: string;
  hint?: string;
  /** The chosen company's id, or undefined while the typed text is a new company. */
  chosenId: number | undefined;
  /** A company was chosen from the list (its id, or none when the id is unreadable). */
  onChosen: (id: number | undefined) => void;
  /** The member typed into the field: the text is a new company from now on. */
  onEdited: () => void;
  variant: Variant;
  /** The screen's own company search; the shared one when not given. */
  search?: (text: string) => Promise<CompanySearch>;
}

const SEARCH_FAILED = 'Companies could not be searched';

class _CompanyTypeAheadState extends TypeAheadState<Props, CompanySearch> {
  /** The list under the field: null while it is closed or waits for its first answer. */
  list: Load<JsonMap[]> | null = null;
  focused = false;

  constructor() {
    super(COMPANY_SEARCH_PAUSE_MS);
  }

  protected find(text: string): Promise<CompanySearch> {
    return (this.props.search ?? searchCompanies)(text);
  }

  protected show(found: CompanySearch): void {
    if (!this.focused) return;
    this.list = found.failed ? Load.failed(SEARCH_FAILED) : Load.loaded(found.suggestions);
  }

  protected reset(): void {
    this.focused = false;
    this.list = null;
  }

  onChanged = (text: string): void => {
    this.props.onEdited();
    this.askAfterPause(text);
  };

  onFocus = (): void => {
    this.keepOpen();
    this.focused = true;
    this.askAfterPause(this.props.controller.text);
  };

  /** Setting the text from the list is not an edit by the member: the chosen id stays. */
  choose(suggestion: JsonMap): void {
    this.props.controller.text = companyNameOf(suggestion);
    this.props.controller.error = null;
    this.props.onChosen(companyIdOf(suggestion));
    this.closeList();
    this.inputRef.current?.blur();
  }
}

/** A company field with the server's suggestions under it; the typed text is the company sent. */
export function CompanyTypeAhead(props: Props) {
  const state = useScreenState(() => new _CompanyTypeAheadState(), props);
  props.formKey.register(props.controller, (value) => (value ? null : 'Company name is required'));
  const open = state.focused && (state.searching || state.list !== null);
  return (
    <View>
      <LabeledTextField
        controller={props.controller}
        label={props.label}
        hint={props.hint}
        icon={<Buildings size={20} color={AppStyles.textSecondary} />}
        onChanged={state.onChanged}
        onFocus={state.onFocus}
        onBlur={state.onBlur}
        inputRef={state.inputRef}
        testID="company-field"
      />
      {open ? (
        <View style={styles.list} testID="company-suggestions">
          <SuggestionList state={state} variant={props.variant} />
        </View>
      ) : null}
      {props.variant === 'register' && props.chosenId !== undefined ? (
        <View style={styles.selected} testID="company-selected">
          <CheckCircle size={16} color={AppStyles.success} weight="fill" />
          <Text style={[AppStyles.bodySmall, { color: AppStyles.success }]}>Company selected</Text>
        </View>
      ) : null}
    </View>
  );
}

/** What the open list shows: a search on its way, its failure, nothing found, or the companies. */
function SuggestionList({ state, variant }: { state: _CompanyTypeAheadState; variant: Variant }) {
  const list = state.list;
  // A new search clears what said nothing (a failure, an empty list); companies found stay meanwhile.
  if (
    list === null ||
    list.kind === 'loading' ||
    (state.searching && (list.kind === 'failed' || list.value.length === 0))
  ) {
    return (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={AppStyles.primary} />
        <Text style={[AppStyles.bodySmall, styles.rowText]}>Searching…</Text>
      </View>
    );
  }
  if (list.kind === 'failed') {
    return (
      <View style={styles.empty} testID="company-search-failed">
        <Text style={AppStyles.bodyMedium}>{list.message}</Text>
        <Text style={AppStyles.bodySmall}>Check your connection and type again to retry.</Text>
      </View>
    );
  }
  if (list.value.length === 0) return <EmptyList variant={variant} />;
  return (
    <>
      {list.value.map((suggestion, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          onPress={() => state.choose(suggestion)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Buildings size={18} color={AppStyles.primary} />
          <Text style={[AppStyles.bodyMedium, styles.rowText]} numberOfLines={1}>
            {cutTitle(looseText(suggestion, 'name', 'Unknown'))}
          </Text>
          {variant === 'register' ? <CaretRight size={16} color={AppStyles.textHint} /> : null}
        </Pressable>
      ))}
    </>
  );
}

function EmptyList({ variant }: { variant: Variant }) {
  if (variant === 'profile') {
    return (
      <View style={styles.row}>
        <PlusCircle size={18} color={AppStyles.primary} />
        <Text style={[AppStyles.bodySmall, styles.rowText]}>No companies found, a new one will be created.</Text>
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={AppStyles.bodyMedium}>No companies found</Text>
      <Text style={AppStyles.bodySmall}>A new company will be created</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { ...AppStyles.suggestionList, marginTop: -8, marginBottom: 16 },
  row: AppStyles.suggestionRow,
  pressed: { backgroundColor: AppStyles.surfaceMuted },
  rowText: { flex: 1 },
  empty: { paddingHorizontal: 12, paddingVertical: 14, gap: 4 },
  selected: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -8, marginBottom: 16 },
});
