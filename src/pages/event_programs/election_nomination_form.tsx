/*
 * Draws the nomination stage as one collapsible tile per seat, which opens to a note that the
 * nomination is in, a form for an idea, or a form for a searched nominee. The typed texts sit in
 * controllers obtained from NominationFormState, and the views write into them directly, so they
 * must trigger their own redraw. In the nominee form each keystroke updates the controller, opens
 * the list and schedules a search; choosing a suggestion puts its name in the field and reports
 * its id to the form state. Picking an image and submitting are calls on that same state, which
 * also tells whether a seat is being sent.
 */
import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CachedImage } from '../../components/cached_image';
import { AppButton } from '../../components/common_views';
import { LabeledTextField, TextController } from '../../components/form_field';
import {
  Buildings,
  CaretDown,
  CaretUp,
  CheckCircle,
  ImageSquare,
  Lightbulb,
  MagnifyingGlass,
  Megaphone,
  User,
} from '../../components/icons';
import { TypeAheadState } from '../../components/type_ahead_state';
import { ContentApi } from '../../endpoints/content_api';
import { failureText } from '../../endpoints/failure_text';
import type { ElectionPageModel, ElectionSeat } from '../../models/election_models';
import { debugLog } from '../../platform/debug_log';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { cutTitle } from '../../utils/display_text';
import type { JsonMap } from '../../utils/json';
import { useScreenState } from '../../utils/screen_state';
import { intFromText, looseText, optLooseText } from '../../utils/strict_json';
import { electionStyles, GREY, StaggeredSlide } from './election_frame';
import { FadeIn } from './programme_frame';
import type { NominationFormState } from './election_nomination_state';

/** The type-ahead's pause after the last key before it asks the server. */
const NOMINEE_SEARCH_PAUSE_MS = 300;
/**
 * Text of exactly this length already triggers a request: "Jo" asks nothing, "Joe" does.
 */
const NOMINEE_SEARCH_MIN_CHARS = 3;

/** What the nomination views read from the election page: its entrance and the form's state. */
export interface NominationHost {
  /**
   * Drives the fade of the whole view and the staggered slide of the tiles.
   */
  readonly entrance: Animated.Value;
  /**
   * The tiles receive only this object and not the page, so whatever a form needs has to be
   * reachable through it.
   */
  readonly nominations: NominationFormState;
}

/**
 * Any type other than 'company' and 'idea' gets the person icon, so an unknown type still shows
 * something.
 */
function _getNomineeTypeIcon(type: string, size = 22, color: string = AppStyles.primary): ReactNode {
  if (type === 'company') return <Buildings size={size} color={color} />;
  if (type === 'idea') return <Lightbulb size={size} color={color} />;
  return <User size={size} color={color} />;
}

// ---- the type-ahead ----

interface TypeAheadProps {
  seat: ElectionSeat;
  /**
   * Holds the search text and, after a choice, the chosen name. It belongs to the caller, who can
   * read the text after this component is gone.
   */
  controller: TextController;
  /**
   * Receives the id only, since the name already travels through the controller.
   */
  onChosen: (nomineeId: number | undefined) => void;
}

/**
 * A failed search is an ordinary value here and not an exception, so show handles both outcomes
 * and the failed flag tells which fields exist.
 */
type Found = { failed: true; message: string } | { failed: false; suggestions: JsonMap[] };

/**
 * Supplies what is particular to nominees: find fetches, show stores the outcome and reset hides
 * the list. The pause, the searching flag, the input reference and the blur handling are inherited
 * from TypeAheadState.
 */
class _NomineeTypeAheadState extends TypeAheadState<TypeAheadProps, Found> {
  /**
   * Nothing of the list is drawn while this is false, whatever the other fields hold. Typing sets
   * it, and so does focusing a field that has text.
   */
  open = false;
  /** The failure of the last search, as the list shows it. */
  failure: string | undefined;
  /**
   * Raw JSON entries. The list is also empty after a failure, so failure has to be checked first
   * to tell the two cases apart.
   */
  suggestions: JsonMap[] = [];

  constructor() {
    super(NOMINEE_SEARCH_PAUSE_MS);
  }

  /** Under three characters nothing is asked: the list is empty. */
  protected async find(text: string): Promise<Found> {
    // Returns an empty success and not a failure, so that shortening the text also replaces the
    // matches of the longer one.
    if (text.length < NOMINEE_SEARCH_MIN_CHARS) return { failed: false, suggestions: [] };
    const { seat } = this.props;
    try {
      // The await has to stay inside the try: without it the object would carry an unsettled
      // promise, and a rejection would slip past the catch below.
      return { failed: false, suggestions: await ContentApi.searchNominees(text, seat.id, seat.nomineeType) };
    } catch (error) {
      // The log gets the error itself, while the member sees only a shortened text in the list.
      debugLog('Nominee search error: ', error);
      return { failed: true, message: `Error: ${cutTitle(failureText(error))}` };
    }
  }

  /**
   * Overwrites both fields on every outcome, so an old error never stands beside new suggestions,
   * and a failure drops the earlier matches. It calls no setState of its own.
   */
  protected show(found: Found): void {
    this.failure = found.failed ? found.message : undefined;
    this.suggestions = found.failed ? [] : found.suggestions;
  }

  /**
   * Only hides the list. The last suggestions or failure stay in their fields until show replaces
   * them.
   */
  protected reset(): void {
    this.open = false;
  }

  /**
   * An arrow property, so that it keeps its object when handed to the TextInput as a bare
   * callback. The text is written inside setState because the input is controlled: without a
   * redraw it would fall back to the old value.
   */
  onChanged = (text: string): void => {
    this.setState(() => {
      this.props.controller.text = text;
      this.open = true;
    });
    this.askAfterPause(text);
  };

  /**
   * keepOpen runs on every focus, even for an empty field. After that an empty field stays without
   * a list, while a filled one opens it and searches again for the text it holds.
   */
  onFocus = (): void => {
    this.keepOpen();
    if (this.props.controller.text === '') return;
    this.setState(() => (this.open = true));
    this.askAfterPause(this.props.controller.text);
  };

  /** The field takes the suggestion's name; editing it afterwards keeps the chosen nominee. */
  choose(suggestion: JsonMap): void {
    // Setting the text from code does not fire onChangeText, so taking over the name starts no new
    // search for it.
    this.props.controller.text = cutTitle(looseText(suggestion, 'name'));
    // The id comes from loose JSON and therefore goes through intFromText before it is reported.
    this.props.onChosen(intFromText(suggestion.id));
    this.closeList();
    this.inputRef.current?.blur();
  }
}

function SuggestionRow({
  seat,
  suggestion,
  onPress,
}: {
  seat: ElectionSeat;
  suggestion: JsonMap;
  onPress: () => void;
}) {
  // Built in the same way as in choose, so the row shows exactly the text that the field will
  // take.
  const name = cutTitle(looseText(suggestion, 'name'));
  // A missing photo and an empty one both become an empty string, which leads to the icon of the
  // seat's nominee type.
  const photo = optLooseText(suggestion, 'image_url') ?? '';
  const typeCircle = <View style={styles.iconCircle}>{_getNomineeTypeIcon(seat.nomineeType, 20)}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {photo === '' ? (
        typeCircle
      ) : (
        <CachedImage uri={photo} style={styles.suggestionPhoto} fallback={<User size={20} color={GREY} />} />
      )}
      <Text style={[AppStyles.bodyMedium, styles.flex]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The state object outlives single renders, and the current props are passed along each time, so
 * its handlers work with the latest seat and controller.
 */
function NomineeTypeAhead(props: TypeAheadProps) {
  const state = useScreenState(() => new _NomineeTypeAheadState(), props);
  const { seat } = props;
  // Stays null while closed, so not even the empty frame of the list is drawn.
  let list: ReactNode = null;
  if (state.open) {
    // The order of the cases matters: a running search hides an earlier error or result, and an
    // error is told before "No matches found." could appear. The row key joins index and id, so
    // two entries that share the id 7 still get the distinct keys "0-7" and "1-7".
    list = state.searching ? (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={AppStyles.primary} />
      </View>
    ) : state.failure !== undefined ? (
      <Text style={[AppStyles.bodyMedium, styles.listText]}>{state.failure}</Text>
    ) : state.suggestions.length === 0 ? (
      <Text style={[AppStyles.bodyMedium, styles.listText]}>No matches found.</Text>
    ) : (
      state.suggestions.map((suggestion, index) => (
        <SuggestionRow
          key={`${index}-${looseText(suggestion, 'id')}`}
          seat={seat}
          suggestion={suggestion}
          onPress={() => state.choose(suggestion)}
        />
      ))
    );
  }
  // Serves as placeholder and as screen reader label. A seat of type 'company' reads "Search for a
  // company to nominate".
  const hint = `Search for a ${seat.nomineeType} to nominate`;
  return (
    <View>
      <View style={styles.searchField}>
        <MagnifyingGlass size={20} color={GREY} />
        <TextInput
          ref={state.inputRef}
          value={props.controller.text}
          onChangeText={state.onChanged}
          onFocus={state.onFocus}
          onBlur={state.onBlur}
          placeholder={hint}
          placeholderTextColor={AppStyles.textHint}
          accessibilityLabel={hint}
          autoCapitalize="none"
          style={[AppStyles.bodyMedium, styles.searchInput]}
          testID={`nominee-search-${seat.id}`}
        />
      </View>
      {list !== null ? (
        <View style={styles.list} testID={`nominee-suggestions-${seat.id}`}>
          {list}
        </View>
      ) : null}
    </View>
  );
}

// ---- one seat's form ----

function IdeaField({ seat, controller }: { seat: ElectionSeat; controller: TextController }) {
  // The counter's value is never read. Writing to the controller does not make this component
  // render, so raising the counter does, and the controlled input then shows the new text.
  const [, redraw] = useState(0);
  const hint = `Enter your idea for ${seat.name}`;
  return (
    <TextInput
      value={controller.text}
      onChangeText={(text) => {
        controller.text = text;
        redraw((n) => n + 1);
      }}
      placeholder={hint}
      placeholderTextColor={AppStyles.textHint}
      accessibilityLabel={hint}
      multiline
      numberOfLines={4}
      style={[AppStyles.bodyMedium, styles.ideaInput]}
      testID={`idea-${seat.id}`}
    />
  );
}

function _buildNominationImagePicker({ state, seatId }: { state: NominationFormState; seatId: number }) {
  // Only the presence of an entry for the seat counts. After a pick the button stays active and
  // calls the same picker again, so the image can be exchanged.
  const picked = state.pickedImage.has(seatId);
  const label = picked ? 'Image selected · Change' : 'Add nomination image';
  // The promise of the picker is dropped on purpose with void, so a failure has to be dealt with
  // inside _pickNominationImage.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void state._pickNominationImage(seatId)}
      style={styles.imageButton}
      testID={`nomination-image-${seatId}`}
    >
      {picked ? (
        <CheckCircle size={20} color={AppStyles.success} weight="fill" />
      ) : (
        <ImageSquare size={20} color={AppStyles.primary} />
      )}
      <Text style={[AppStyles.labelMedium, { color: picked ? AppStyles.success : AppStyles.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Chooses the form by nominee type. Both forms use the controller called first, once for the
 * idea's text and once for the nominee's name, and only the nominee form adds a reason.
 */
function _buildNominationInput({ state, seat }: { state: NominationFormState; seat: ElectionSeat }) {
  // Called on each render, so it has to return the same controllers for the same seat; the views
  // keep no other copy of the text.
  const inputs = state.nominationInputsFor(seat.id);
  // Looked up per seat, so sending one nomination shows progress on that seat's button alone.
  const sending = state.isSending(seat.id);
  if (seat.nomineeType === 'idea') {
    return (
      <View style={styles.form}>
        <IdeaField seat={seat} controller={inputs.first} />
        <_buildNominationImagePicker state={state} seatId={seat.id} />
        <AppButton
          label="Submit Idea"
          loading={sending}
          onPress={() => state._submitIdea(seat)}
          testID={`submit-nomination-${seat.id}`}
        />
      </View>
    );
  }
  // Taken for every type except 'idea'. The submit button has the same testID as in the idea form,
  // which does not clash because a seat shows one form at a time.
  return (
    <View style={styles.form}>
      <NomineeTypeAhead seat={seat} controller={inputs.first} onChosen={(id) => state._chooseNominee(seat.id, id)} />
      <LabeledTextField
        controller={inputs.reason}
        label="Reason for nomination"
        hint="Why should this nominee be considered?"
        multiline
        inputStyle={styles.reasonInput}
        testID={`reason-${seat.id}`}
      />
      <_buildNominationImagePicker state={state} seatId={seat.id} />
      <AppButton
        label="Submit Nomination"
        loading={sending}
        onPress={() => state._submitNominee(seat)}
        testID={`submit-nomination-${seat.id}`}
      />
    </View>
  );
}

/** An expandable tile per seat, collapsed at first. */
function NominationTile({ state, seat }: { state: NominationFormState; seat: ElectionSeat }) {
  // Each tile keeps its own flag, so several can be open together. Collapsing removes the form
  // from the tree, but the typed text remains in the controllers and is there again on reopening.
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={electionStyles.card} testID={`nomination-seat-${seat.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={seat.name}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.tile}
      >
        <View style={styles.iconCircle}>{_getNomineeTypeIcon(seat.nomineeType)}</View>
        <View style={styles.flex}>
          <Text style={AppStyles.labelLarge}>{seat.name}</Text>
          {seat.description !== '' ? (
            <Text style={[AppStyles.bodySmall, styles.tileDescription]} numberOfLines={2}>
              {seat.description}
            </Text>
          ) : null}
        </View>
        {expanded ? <CaretUp size={18} color={GREY} /> : <CaretDown size={18} color={GREY} />}
      </Pressable>
      {!expanded ? null : seat.userHasNominated ? (
        <View style={[electionStyles.strip, electionStyles.votedStrip]} testID={`nominated-${seat.id}`}>
          <CheckCircle size={20} color={AppStyles.success} weight="fill" />
          <Text style={[electionStyles.stripText, { color: AppStyles.success }]}>Nomination Submitted</Text>
        </View>
      ) : (
        <_buildNominationInput state={state} seat={seat} />
      )}
    </View>
  );
}

function _buildNominationCard(props: { state: NominationFormState; seat: ElectionSeat }) {
  return <NominationTile {...props} />;
}

/**
 * Tiles are keyed by seat id, so an open tile stays with its seat if the order of the seats
 * changes. The index sets only the place in the staggered entrance.
 */
export function _buildNominationContent({ state, election }: { state: NominationHost; election: ElectionPageModel }) {
  return (
    <FadeIn progress={state.entrance}>
      <View style={electionStyles.content} testID="nomination-content">
        <View style={styles.banner}>
          <Megaphone size={24} color={AppStyles.white} />
          <View style={styles.flex}>
            <Text style={styles.bannerTitle}>Nomination Period Open</Text>
            <Text style={styles.bannerLine}>Select a seat below to nominate a candidate.</Text>
          </View>
        </View>
        <Text style={electionStyles.sectionHeading}>Nomination Seats</Text>
        <Text style={[AppStyles.bodySmall, electionStyles.sectionLine]}>Tap to expand and nominate</Text>
        {election.seats.map((seat, index) => (
          <StaggeredSlide key={seat.id} entrance={state.entrance} index={index}>
            <_buildNominationCard state={state.nominations} seat={seat} />
          </StaggeredSlide>
        ))}
        <View style={electionStyles.fabSpace} />
      </View>
    </FadeIn>
  );
}

/**
 * The suggestion list is laid out in the normal flow, so opening it pushes the rest of the form
 * down and covers nothing. Photos and icon circles are both 40 wide, which keeps the names aligned
 * whether or not a suggestion has a photo. The multiline inputs grow between their minimum and
 * maximum heights, with the text starting at the top on Android too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusLg,
    padding: 16,
    marginBottom: 16,
  },
  bannerTitle: { ...AppStyles.labelLarge, color: AppStyles.white },
  bannerLine: { ...AppStyles.bodySmall, color: withOpacity(AppStyles.white, 0.9), marginTop: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDescription: { marginTop: 2 },
  form: { marginTop: 16, gap: 12 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppStyles.fieldFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppStyles.border,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 12 },
  list: {
    marginTop: 6,
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    borderWidth: 1,
    borderColor: AppStyles.border,
    ...AppStyles.shadowMd,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { backgroundColor: AppStyles.surfaceMuted },
  listText: { paddingHorizontal: 12, paddingVertical: 12, color: GREY },
  suggestionPhoto: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ideaInput: {
    minHeight: 96,
    maxHeight: 120,
    textAlignVertical: 'top',
    backgroundColor: AppStyles.fieldFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppStyles.border,
    padding: 12,
  },
  reasonInput: { minHeight: 56, maxHeight: 110, textAlignVertical: 'top' },
  imageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 14,
  },
});
