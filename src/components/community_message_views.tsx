// The pieces of a community message: its bubble, its text with tappable links, its attachment.
import React, { type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommunityMessage } from '../models/community_models';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { attachmentFace, splitLinks, type AttachmentIcon } from '../utils/message_links';
import { isWebAddress } from '../utils/web_address';
import { CachedImage } from './cached_image';
import { ArrowSquareOut, FilePdf, Headphones, ImageBroken, PlayCircle, type IconProps } from './icons';

/**
 * Exported because the channel chips and the composer take their accent from here too; changing it
 * recolours all of them.
 */
export const COMMUNITY_RED = AppStyles.communityAccent;
const SLATE = AppStyles.textPrimary;

/**
 * The `Record` type demands an entry for each `AttachmentIcon`, so a new icon name does not
 * compile until it has a component here.
 */
const ICONS: Record<AttachmentIcon, ComponentType<IconProps>> = {
  open: ArrowSquareOut,
  play: PlayCircle,
  audio: Headphones,
  pdf: FilePdf,
};

/** A message's text: plain runs and bold, underlined links that can be tapped. */
export function MessageText({ text, mine, onLink }: { text: string; mine: boolean; onLink: (link: string) => void }) {
  // Links are `Text` nested in `Text`, so they wrap inside the sentence and inherit the outer
  // colour; a `Pressable` would break the flow. Plain runs stay bare strings. `onLink` gets the
  // run exactly as displayed, so any completing of the address is up to the caller.
  return (
    <Text style={[styles.text, { color: mine ? AppStyles.white : SLATE }]}>
      {splitLinks(text).map((run, index) =>
        run.isLink ? (
          <Text
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => onLink(run.text)}
            suppressHighlighting
          >
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/** A picture is shown in place; any other attachment is a box that opens it. */
export function MessageAttachment({
  url,
  type,
  mine,
  onOpen,
}: {
  /**
   * Read here only for pictures. For other types the box just calls `onOpen`, and the caller has
   * to know the address.
   */
  url: string;
  /**
   * Only the exact value "image" gives a picture; other values go to `attachmentFace` for a label
   * and an icon.
   */
  type: string;
  mine: boolean;
  /**
   * Wired to the box alone: a picture does not react to taps.
   */
  onOpen: () => void;
}) {
  if (type === 'image') {
    // Only web addresses are loaded: a picture from the server never reads a local file.
    return (
      <CachedImage
        uri={isWebAddress(url) ? url : null}
        style={styles.picture}
        testID="message-picture"
        accessibilityLabel="Picture"
        fallback={<ImageBroken size={32} color={AppStyles.textHint} />}
      />
    );
  }
  // The face names its icon as a word, and `ICONS` turns that word into the component to draw.
  const face = attachmentFace(type);
  const Icon = ICONS[face.icon];
  // A sent message's bubble is itself red, so the icon turns white there to stay visible.
  const colour = mine ? AppStyles.white : COMMUNITY_RED;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.label}
      onPress={onOpen}
      style={[styles.box, { borderColor: mine ? AppStyles.messageMineBorder : AppStyles.border }]}
    >
      <Icon size={20} color={colour} />
      <Text style={[styles.boxLabel, { color: mine ? AppStyles.white : SLATE }]}>{face.label}</Text>
    </Pressable>
  );
}

/** One bubble: the member's own on the right in red, others' on the left in white under their name. */
export function MessageBubble({
  message,
  text,
  attachment,
}: {
  message: CommunityMessage;
  /**
   * Text and attachment arrive ready-made, so the bubble needs no link or open callbacks and the
   * page wires those itself.
   */
  text: ReactNode;
  /**
   * Drawn only when the message has an attachment address; without one, a node passed here is left
   * out.
   */
  attachment: ReactNode;
}) {
  // One flag decides the side, the colours, the test id and whether the sender's name is shown, so
  // these cannot disagree.
  const mine = message.isMine;
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowOther]}
      testID={mine ? 'message-mine' : 'message-other'}
    >
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
        {mine ? null : <Text style={styles.name}>{cutTitle(message.fullName)}</Text>}
        {text}
        {message.attachmentUrl !== '' ? <View style={styles.attachment}>{attachment}</View> : null}
        <Text style={[styles.time, { color: mine ? AppStyles.messageMineTime : AppStyles.textSecondary }]}>
          {cutTitle(message.createdAt)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other: a bubble of 320 less twice 14 of padding leaves 292, enough for
 * the 260 px picture. The picture's fixed size also keeps a bubble from changing height once its
 * image arrives. The text's line height comes to 19.6.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 12 },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: 320, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  bubbleMine: { backgroundColor: COMMUNITY_RED },
  bubbleOther: { backgroundColor: AppStyles.white, borderWidth: 1, borderColor: AppStyles.border },
  name: { ...AppStyles.bodySmall, ...AppStyles.font(700), color: SLATE, marginBottom: 4 },
  text: { ...AppStyles.bodyMedium, lineHeight: 14 * 1.4 },
  link: { ...AppStyles.font(700), textDecorationLine: 'underline' },
  attachment: { marginTop: 8 },
  picture: {
    width: 260,
    height: 190,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.surfaceMuted,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  boxLabel: { ...AppStyles.bodyMedium, ...AppStyles.font(600) },
  time: { ...AppStyles.font(400), fontSize: 10, lineHeight: 14, marginTop: 6 },
});
