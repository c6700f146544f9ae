import { Component, type ReactNode, type RefObject } from 'react';
import { Platform, View, type HostInstance } from 'react-native';

export interface FocusFollowsProps {
  /** Which control the box shows; a new value is a control replaced by another. */
  shows: string;
  /** The control shown now, which takes the focus the replaced one had. */
  control: RefObject<HostInstance | null>;
  children: ReactNode;
}

const elementOf = (view: HostInstance | null) => view as unknown as HTMLElement | null;

/**
 * A box whose control is replaced by another as the state changes (the retry button for the play
 * button, and back): when the keyboard's focus was in the box, it moves to the new control instead
 * of dropping to the page. Phones have no keyboard focus to lose here; their screen readers hear the
 * change announced.
 */
export class FocusFollows extends Component<FocusFollowsProps> {
  private box: HostInstance | null = null;

  // Read before the old control leaves the page: once it has, the focus is already gone.
  getSnapshotBeforeUpdate(previous: FocusFollowsProps): boolean {
    if (Platform.OS !== 'web' || previous.shows === this.props.shows) return false;
    const box = elementOf(this.box);
    return !!box && box.contains(document.activeElement);
  }

  componentDidUpdate(_previous: FocusFollowsProps, _state: unknown, hadFocus: boolean): void {
    if (hadFocus) elementOf(this.props.control.current)?.focus();
  }

  render() {
    return (
      <View ref={(view) => void (this.box = view)} style={{ alignSelf: 'stretch', alignItems: 'center' }}>
        {this.props.children}
      </View>
    );
  }
}
