/*
 * Loads the organisation's public settings and draws them as a page of story, mission, vision,
 * values, team and contact rows. One load state, `_settings`, decides what is on screen: the
 * loading view, the message with its retry button, or the content. `reload` drives that state for
 * the first load, the retry and the pull to refresh. The small functions at the top turn loosely
 * typed settings into texts, lists and link addresses before the components use them. Taps on
 * contact rows and team cards go back to the state's `_open`, which checks the address before
 * handing it on.
 */
import React, { type ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar, LoadingView } from '../components/common_views';
import { HtmlContent } from '../components/html_content';
import { ArrowUpRight, Envelope, Eye, Globe, MapPin, Phone, Target, User, type IconProps } from '../components/icons';
import { PublicSettingsApi } from '../endpoints/public_settings_api';
import { debugLog } from '../platform/debug_log';
import { openOutsideLink } from '../platform/outside_link';
import { AppConfig } from '../utils/app_config';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { cutArticleHtml } from '../utils/html_text';
import { isJsonMap, type JsonMap } from '../utils/json';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { isAbsent, textForm } from '../utils/strict_json';
import { isOutsideLink } from '../utils/web_address';

/** The text form of a setting, or the fallback when it is absent. */
function setting(settings: JsonMap, key: string, fallback = ''): string {
  // With the default fallback an absent setting reads as "", the value the story block and the
  // info cards test for.
  const value = settings[key];
  return isAbsent(value) ? fallback : textForm(value);
}

/** The values: one per line, trimmed, empty lines dropped. */
function aboutValues(text: string): string[] {
  // "Trust\n\n  Service " gives ["Trust", "Service"]. An empty text splits into one empty piece,
  // which the filter drops, so the list is empty and the page leaves the section out.
  return text
    .split('\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * What a contact or team link opens: the value trimmed, "https://" in front of one with a "."
 * and no ":". Web, mail and phone links only; anything else opens nothing.
 */
function outsideAddress(value: string | undefined): string | undefined {
  // A team member without a link arrives here as undefined and leaves the same way, so the tap
  // does nothing.
  if (value === undefined) return undefined;
  let address = value.trim();
  if (address === '') return undefined;
  // The colon test keeps "mailto:", "tel:" and complete web addresses from getting a second
  // scheme; a bare host name such as the website setting may hold gets one.
  if (!address.includes(':') && address.includes('.')) address = `https://${address}`;
  // The check comes last so that it judges the completed address, not the text as it was typed
  // into the settings.
  return isOutsideLink(address) ? address : undefined;
}

/** The map search of a postal address (the maps service's base address is a setting). */
function mapsSearch(address: string): string {
  // Encoding keeps spaces, "&" and "#" inside the one query value: "Plot 5 & 6" becomes
  // "Plot%205%20%26%206". Unencoded, the "&" would end the query early.
  return `${AppConfig.mapsBaseUrl}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/**
 * What one team card needs. The three texts are filled in by `teamOf`, so the card has no absent
 * values to handle; `url` is still the server's raw text and is checked when the card is pressed.
 */
interface TeamMember {
  name: string;
  role: string;
  bio: string;
  url: string | undefined;
}

/** The team list; a value that is not a list is no team, entries that are not objects are skipped. */
function teamOf(value: unknown): TeamMember[] {
  if (!Array.isArray(value)) return [];
  // The order of the list is kept. An entry without a name becomes "Member" and so gets the
  // initial "M", while a missing role or bio becomes an empty text.
  return value.filter(isJsonMap).map((entry) => ({
    name: setting(entry, 'name', 'Member'),
    role: setting(entry, 'role'),
    bio: setting(entry, 'bio'),
    url: isAbsent(entry.url) ? undefined : textForm(entry.url),
  }));
}

/**
 * Holds the page's single load. It is replaced as a whole, so the components see loading, failed
 * or loaded settings and no mixture of them.
 */
class _AboutPageState extends ScreenState {
  _settings: Load<JsonMap> = Load.loading;

  /**
   * Not awaited: the loading view stands until one of the handlers in `reload` replaces the state.
   */
  override initState(): void {
    void this.reload();
  }

  reload = async (): Promise<void> => {
    // Going back to loading takes the old content off the screen, on a pull to refresh as well.
    // That is why the RefreshControl below can keep `refreshing` at false: the loading view shows
    // the progress instead.
    this.setState(() => (this._settings = Load.loading));
    await this.latest('settings', () => PublicSettingsApi.get(), {
      done: (settings) => this.setState(() => (this._settings = Load.loaded(settings))),
      // The error is kept for the log and the state. The sentence the member reads is written
      // again in `_Message`, so a change of wording belongs in both places.
      failed: (error) => {
        debugLog('About settings error: ', error);
        this.setState(() => (this._settings = Load.failed('About information is unavailable.', error)));
      },
    });
  };

  /** Opens an address outside the app; one that can't be opened changes nothing. */
  async _open(address: string | undefined): Promise<void> {
    const link = outsideAddress(address);
    if (link !== undefined) await openOutsideLink(link);
  }
}

function _Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

function _RichCard({ html }: { html: string }) {
  // The inset of 76 matches the list's side padding (2 × 20) plus the box's own padding (2 × 18).
  // Change it together with `list` or `box` in the styles.
  return (
    <View style={styles.box} testID="about-story">
      <HtmlContent html={html} horizontalInset={76} />
    </View>
  );
}

/**
 * An empty text is replaced by "Not published yet", so Mission and Vision both keep their place
 * and share the row evenly through `flex: 1`.
 */
function _InfoCard({ title, text, Icon }: { title: string; text: string; Icon: ComponentType<IconProps> }) {
  return (
    <View style={[styles.box, styles.infoCard]}>
      <Icon size={24} color={AppStyles.primary} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoText}>{text === '' ? 'Not published yet' : cutBody(text)}</Text>
    </View>
  );
}

function _TeamCard({ member, onPress }: { member: TeamMember; onPress: () => void }) {
  // " ann" gives "A". A name of nothing but spaces gives "", and the avatar then shows the person
  // icon.
  const initial = member.name.trim().charAt(0).toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(member.name) || 'Team member'}
      onPress={onPress}
      style={[styles.box, styles.team]}
    >
      <View style={styles.avatar} testID="team-avatar">
        {initial === '' ? <User size={20} color={AppStyles.white} /> : <Text style={styles.avatarText}>{initial}</Text>}
      </View>
      <View style={styles.flex}>
        <Text style={styles.teamName}>{cutTitle(member.name)}</Text>
        <Text style={styles.teamText}>{`${cutTitle(member.role)}\n${cutBody(member.bio)}`}</Text>
      </View>
    </Pressable>
  );
}

function _Contact({
  Icon,
  label,
  value,
  onPress,
}: {
  Icon: ComponentType<IconProps>;
  label: string;
  value: string | undefined;
  /**
   * Receives the whole value, not the shortened one on screen, so shortening the display can't
   * damage the link. Each caller adds the scheme its kind of contact needs.
   */
  onPress: (value: string) => void;
}) {
  // A contact that is not set takes no room at all, unlike the info cards, which stay with a
  // placeholder.
  if (value === undefined || value === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(value)}
      style={[styles.box, styles.contact]}
    >
      <Icon size={22} color={AppStyles.primary} />
      <View style={styles.contactText}>
        <Text style={styles.contactLabel}>{label}</Text>
        <Text style={styles.contactValue}>{cutTitle(value)}</Text>
      </View>
      <ArrowUpRight size={18} color={AppStyles.aboutText} />
    </Pressable>
  );
}

/**
 * Stands in for the whole content after a failed load. Retrying sets the state to loading, which
 * removes this view at once.
 */
function _Message({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="about-unavailable">
      <Text style={styles.messageText}>About information is unavailable.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws loaded settings. The header, the two info cards and the "Contact" heading are there
 * whatever the settings hold; story, values and team appear with their gap and heading when they
 * have content.
 */
function _Settings({ state, settings }: { state: _AboutPageState; settings: JsonMap }) {
  const story = setting(settings, 'about_story');
  // The chips below put the index in their keys, so a value listed twice still gets two keys:
  // "0-Trust" and "1-Trust".
  const values = aboutValues(setting(settings, 'about_values'));
  const team = teamOf(settings.about_team);
  // Keeps an absent contact as undefined instead of an empty text; `_Contact` draws nothing for
  // either.
  const contact = (key: string) => (isAbsent(settings[key]) ? undefined : textForm(settings[key]));
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void state.reload()} colors={[AppStyles.primary]} />
      }
      testID="about-page"
    >
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{cutTitle(setting(settings, 'about_title', 'About MyZelvo'))}</Text>
        <Text style={styles.headerText}>
          {cutBody(setting(settings, 'about_intro', 'Connecting members, knowledge and opportunity.'))}
        </Text>
      </View>
      {story !== '' ? (
        <>
          <View style={styles.gap28} />
          <_Heading text="Our story" />
          <_RichCard html={cutArticleHtml(story)} />
        </>
      ) : null}
      <View style={styles.gap20} />
      <View style={styles.cards}>
        <_InfoCard title="Mission" text={setting(settings, 'about_mission')} Icon={Target} />
        <View style={styles.cardGap} />
        <_InfoCard title="Vision" text={setting(settings, 'about_vision')} Icon={Eye} />
      </View>
      {values.length > 0 ? (
        <>
          <View style={styles.gap28} />
          <_Heading text="What guides us" />
          <View style={styles.chips}>
            {values.map((value, index) => (
              <View key={`${index}-${value}`} style={styles.chip} testID="about-value">
                <Text style={styles.chipText}>{cutTitle(value)}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      {team.length > 0 ? (
        <>
          <View style={styles.gap28} />
          <_Heading text="Our team" />
          {team.map((member, index) => (
            <_TeamCard key={`${index}-${member.name}`} member={member} onPress={() => void state._open(member.url)} />
          ))}
        </>
      ) : null}
      <View style={styles.gap28} />
      <_Heading text="Contact" />
      <_Contact
        Icon={Globe}
        label="Website"
        value={contact('about_website')}
        onPress={(value) => void state._open(value)}
      />
      <_Contact
        Icon={Envelope}
        label="Email"
        value={contact('about_contact_email')}
        onPress={(value) => void state._open(`mailto:${value}`)}
      />
      <_Contact
        Icon={Phone}
        label="Phone"
        value={contact('about_contact_phone')}
        onPress={(value) => void state._open(`tel:${value}`)}
      />
      <_Contact
        Icon={MapPin}
        label="Address"
        value={contact('about_address')}
        onPress={(value) => void state._open(mapsSearch(value))}
      />
    </ScrollView>
  );
}

/** The organisation as its public settings describe it, with its contact links. */
export function AboutPage() {
  const state = useScreenState(() => new _AboutPageState(), {});
  // Read once, so that the checks on `kind` below also narrow `value` to the loaded settings.
  const current = state._settings;
  return (
    <View style={styles.page}>
      <AppBar title="About" onBack={state.navigator.canPop() ? () => state.close() : undefined} />
      {current.kind === 'loading' ? (
        <LoadingView testID="about-loading" />
      ) : current.kind === 'failed' ? (
        <_Message onRetry={() => void state.reload()} />
      ) : (
        <_Settings state={state} settings={current.value} />
      )}
    </View>
  );
}

/**
 * Later entries in a style array win: `box` has a padding of 18, and the info, team and contact
 * cards bring it to 16 by naming their own style after it. The avatar's radius of 20 is half its
 * 40 by 40 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.pageBackgroundNeutral },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  header: { backgroundColor: AppStyles.primary, borderRadius: AppStyles.borderRadiusMd, padding: 24 },
  headerTitle: { ...AppStyles.font(700), fontSize: 30, lineHeight: 31.5, color: AppStyles.white },
  headerText: { ...AppStyles.font(400), fontSize: 16, lineHeight: 24, color: AppStyles.aboutIntro, marginTop: 12 },
  heading: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.aboutHeading, marginBottom: 12 },
  box: {
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.aboutBorder,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 18,
  },
  gap20: { height: 20 },
  gap28: { height: 28 },
  cards: { flexDirection: 'row', alignItems: 'flex-start' },
  cardGap: { width: 12 },
  infoCard: { flex: 1, padding: 16 },
  infoTitle: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.aboutHeading, marginTop: 14 },
  infoText: { ...AppStyles.font(400), fontSize: 14, lineHeight: 20.3, color: AppStyles.aboutText, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.aboutBorder,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { ...AppStyles.font(500), fontSize: 13, color: AppStyles.aboutHeading },
  team: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, marginBottom: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  avatarText: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.white },
  teamName: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.aboutHeading },
  teamText: { ...AppStyles.font(400), fontSize: 13, lineHeight: 19, color: AppStyles.aboutText, marginTop: 5 },
  contact: { flexDirection: 'row', alignItems: 'center', padding: 16, marginBottom: 10 },
  contactText: { flex: 1, marginLeft: 14 },
  contactLabel: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.aboutHeading },
  contactValue: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.aboutText, marginTop: 2 },
  messageText: { ...AppStyles.font(400), fontSize: 15, color: AppStyles.aboutText, textAlign: 'center' },
  textButton: { paddingHorizontal: 16, paddingVertical: 10, marginTop: 8 },
  textButtonLabel: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.primary },
});
