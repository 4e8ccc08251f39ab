// Where the community's message list stands: at a target message or at its end after a load,
// held there while the list grows, until the member scrolls it.
import { createRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** The height a message is counted at when the list jumps to a target message. */
const MESSAGE_STRIDE = 140;

export class ListPosition {
  readonly scroll = createRef<ScrollView>();
  private following = false;
  private jumpWhenDrawn = false;
  private contentHeight = 0;
  private viewportHeight = 0;

  /** `target` gives the place of the target message in the list shown, or -1 for none. */
  constructor(private readonly target: () => number) {}

  /** A load wants the list at its target: at once when nothing changed, else once the new list is drawn. */
  follow(listChanged: boolean): void {
    this.following = true;
    if (listChanged) this.jumpWhenDrawn = true;
    else this.jump();
  }

  /** A silent reload leaves the position as the member left it. */
  leave(): void {
    this.following = false;
  }

  /** After each redraw: the jump a load asked for, now that its messages are on screen. */
  onDrawn(): void {
    if (!this.jumpWhenDrawn) return;
    this.jumpWhenDrawn = false;
    this.jump();
  }

  onLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
    this.jump();
  };

  onContentSize = (_width: number, height: number): void => {
    this.contentHeight = height;
    this.jump();
  };

  onDrag = (): void => {
    this.following = false;
  };

  /** To the target message at 140 px per message before it, held within the list; else to the end. */
  private jump(): void {
    const scroll = this.scroll.current;
    if (!scroll || !this.following) return;
    const index = this.target();
    if (index < 0) {
      scroll.scrollToEnd({ animated: false });
      return;
    }
    const largest = Math.max(0, this.contentHeight - this.viewportHeight);
    scroll.scrollTo({ x: 0, y: Math.min(Math.max(index * MESSAGE_STRIDE, 0), largest), animated: false });
  }
}
