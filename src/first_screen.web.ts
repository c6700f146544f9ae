// The radio tab as the page's first chunk draws it, before React and React Native have loaded: the
// band, the card with the bundled logo, the station's name and the round button, laid out from the
// same numbers as the screens' radio tab (layout.ts, looks.ts, the theme) so that the one stands
// exactly where the other will. Its button follows the early stream's held statuses and its press
// plays or pauses that stream at once; the slider, the tabs and the banner are left out until the
// screens bring them, working. When the screens' radio tab has drawn beneath it, it goes, and the
// keyboard's focus moves to the screens' own button.
// react-native-web's window dimensions alone, a small module that the screens' chunk then shares
// with this one: the first screen reads the window from the same numbers as the screens.
import Dimensions from 'react-native-web/dist/exports/Dimensions';

import stationLogo from '../assets/station_logo.png';
import { bandEdges, bandPath } from './components/header_painter';
import PATHS from './components/icon_paths.json';
import type { IconName } from './components/icons_types';
import { CARD, PLAYER, RAISED_BUTTON, SHADOWS, playPauseLook } from './components/looks';
import { detach } from './errors';
import { builtInStation } from './model/station';
import {
  METADATA_LINE,
  NAME_MARGIN_X,
  SLIDER_HEIGHT,
  SLIDER_MARGIN_X,
  STATUS_PADDING_X,
  radioLayout,
} from './screens/radio/layout';
import { TAB_BAR_HEIGHT } from './screens/tab_bar_metrics';
import { RETRY_TEXT, lookOf, nextAnnouncement, statusLook, type Look } from './screens/radio/status_look';
import type { EarlyStream } from './stream_first';
import { PlayerStatus, StreamPlayerChannel } from './stream_player';
import { appTheme, type TextLook } from './theme_values';

type Style = Partial<CSSStyleDeclaration>;

/** React Native's view, as react-native-web draws it. */
const VIEW: Style = {
  display: 'flex',
  flexDirection: 'column',
  flexBasis: 'auto',
  flexShrink: '0',
  alignItems: 'stretch',
  alignContent: 'flex-start',
  boxSizing: 'border-box',
  border: '0 solid black',
  margin: '0',
  padding: '0',
  minHeight: '0',
  minWidth: '0',
  position: 'relative',
  zIndex: '0',
};

/** Frames the first screen waits for the screens' logo beneath it, at the most, before it goes. */
const MAX_HANDOVER_FRAMES = 60;

/**
 * The screens' scroll views, and the pager's page at rest, stand on layers of their own: so do
 * these parts here, or the browser would resample the stretched logo differently.
 */
const LAYER: Style = { transform: 'translateZ(0)' };

const SVG = 'http://www.w3.org/2000/svg';
// On the web a bundled picture is its address and size.
const LOGO_URI = (stationLogo as { uri: string }).uri;
const { colors } = appTheme;
const px = (n: number) => `${n}px`;

function view(style: Style, ...children: Node[]): HTMLDivElement {
  const node = document.createElement('div');
  Object.assign(node.style, VIEW, style);
  node.append(...children);
  return node;
}

function text(look: TextLook, content: string, style: Style = {}): HTMLDivElement {
  const node = document.createElement('div');
  Object.assign(node.style, {
    boxSizing: 'border-box',
    margin: '0',
    position: 'relative',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    color: colors.onSurface,
    fontFamily: look.fontFamily,
    fontSize: px(look.fontSize),
    lineHeight: px(look.lineHeight),
    letterSpacing: px(look.letterSpacing),
    fontWeight: look.fontWeight,
    ...style,
  });
  node.textContent = content;
  return node;
}

/** A filled path, as the app's vector shapes draw it: decorative, never a touch target. */
function shape(width: number, height: number, viewBox: string, d: string, fill: string, style: Style = {}) {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', viewBox);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  Object.assign(svg.style, { display: 'block', pointerEvents: 'none', flexShrink: '0', ...style });
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', d);
  path.setAttribute('fill', fill);
  svg.append(path);
  return svg;
}

const icon = (name: IconName) =>
  shape(PLAYER.iconSize, PLAYER.iconSize, '0 0 24 24', PATHS[name], colors.onPrimary);

/** A control a press, Enter or Space works, as the screens' pressables do. */
function pressable(label: string, onPress: () => void, style: Style, ...children: Node[]): HTMLDivElement {
  const node = view({ cursor: 'pointer', userSelect: 'none', ...style }, ...children);
  node.setAttribute('role', 'button');
  node.setAttribute('tabindex', '0');
  node.setAttribute('aria-label', label);
  node.addEventListener('click', onPress);
  node.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  });
  return node;
}

class FirstScreen {
  readonly root: HTMLDivElement;
  status: string = PlayerStatus.loading;
  /** Stops its layout following the window: set once it is shown. */
  stopFollowing = () => {};
  /** The look last shown: the opening one is on the screen already, so it is not told. */
  private look: Look | null = lookOf(PlayerStatus.loading);
  private readonly band = document.createElement('div');
  private readonly pager = view({
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    ...LAYER,
  });
  private readonly page = view({});
  /** The scroll view's content: the pager and the column, one under the other or side by side. */
  private readonly content = view({ flexGrow: '1', alignItems: 'center' });
  private readonly spacers = [view({ flex: '1' }), view({ flex: '1' })];
  private readonly column = view({ alignItems: 'center' });
  private readonly nameBlock = view({ alignItems: 'center', alignSelf: 'stretch' });
  private readonly name = text(appTheme.text.headlineSmall, builtInStation().name, {
    marginLeft: px(NAME_MARGIN_X),
    marginRight: px(NAME_MARGIN_X),
    textAlign: 'center',
  });
  private readonly statusBox = view({
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: px(STATUS_PADDING_X),
    paddingRight: px(STATUS_PADDING_X),
  });
  private readonly live = text(appTheme.text.default, '', {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    opacity: '0',
  });
  private control: HTMLElement | undefined;
  private readonly channel = new StreamPlayerChannel();

  constructor(private readonly stream: EarlyStream) {
    const card = view(
      {
        flex: '1',
        margin: px(CARD.margin),
        backgroundColor: 'white',
        borderRadius: px(CARD.radius),
        boxShadow: SHADOWS[CARD.elevation],
      },
      view(
        { flex: '1', overflow: 'hidden', borderRadius: px(CARD.radius) },
        view({
          position: 'absolute',
          top: '0',
          left: '0',
          width: '100%',
          height: '100%',
          backgroundImage: `url("${LOGO_URI}")`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
        }),
      ),
    );
    // Decorative, as on the screens: the name stands under the card.
    card.setAttribute('aria-hidden', 'true');
    this.page.append(view({ flex: '1', ...LAYER }, card));
    this.pager.append(this.page);
    // The song line's place, empty until the screens bring the song; the sleep timer's control
    // beside the name comes with them too.
    this.nameBlock.append(
      this.name,
      text(appTheme.text.bodyLarge, '', { height: px(METADATA_LINE), alignSelf: 'stretch' }),
    );
    this.column.append(
      this.nameBlock,
      this.statusBox,
      // The slider's place, left empty until the screens bring a working one.
      view({
        height: px(SLIDER_HEIGHT),
        marginLeft: px(SLIDER_MARGIN_X),
        marginRight: px(SLIDER_MARGIN_X),
        alignSelf: 'stretch',
      }),
    );
    this.content.append(this.spacers[0], this.pager, this.column, this.spacers[1]);
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    this.root = view(
      {
        position: 'fixed',
        top: '0',
        left: '0',
        right: '0',
        bottom: '0',
        zIndex: '1',
        backgroundColor: 'white',
      },
      view(
        { flex: '1', backgroundColor: 'white', ...LAYER },
        this.band,
        view({ flex: '1', overflowX: 'hidden', overflowY: 'auto', ...LAYER }, this.content),
      ),
      // The tab bar's place, left empty until the screens bring working tabs.
      view({ height: px(TAB_BAR_HEIGHT) }),
      this.live,
    );
    this.root.setAttribute('data-testid', 'first-screen');
    this.layOut();
    this.drawStatus();
  }

  /** The sizes that follow the window. */
  layOut(): void {
    const { width, height } = Dimensions.get('window');
    const layout = radioLayout(width, height);
    // The band as the screens' band draws it.
    const { leftHeight, rightHeight, color } = bandEdges(width, height, colors.primary);
    const band = bandPath(width, leftHeight, rightHeight);
    this.band.replaceChildren(
      shape(width, band.height, `0 0 ${width} ${band.height}`, band.d, color, {
        position: 'absolute',
        top: '0',
        left: '0',
      }),
    );
    Object.assign(this.pager.style, { width: px(layout.pagerWidth), height: px(layout.carouselHeight) });
    Object.assign(this.page.style, { width: px(layout.pageWidth), height: px(layout.carouselHeight) });
    // Side by side, the pager and the column stand as high as the tab, with no flexible space.
    const side = layout.arrangement === 'side';
    this.content.style.flexDirection = side ? 'row' : 'column';
    for (const spacer of this.spacers) spacer.style.display = side ? 'none' : 'flex';
    Object.assign(
      this.column.style,
      side
        ? { width: px(layout.columnWidth), maxWidth: '' }
        : { width: '100%', maxWidth: px(layout.columnWidth) },
    );
    this.nameBlock.style.padding = px(layout.nameBlockPadding);
    this.name.style.padding = px(layout.namePadding);
    this.statusBox.style.height = px(layout.statusHeight);
  }

  show(status: string): void {
    if (status === this.status) return;
    this.status = status;
    const had = this.control !== undefined && this.control === document.activeElement;
    this.drawStatus();
    // The focus stays on the control in the box, whichever it now is.
    if (had) this.control?.focus();
    // Each change of look is told once, as the screens' announcer tells it.
    const next = nextAnnouncement(this.look, status);
    if (!next) return;
    this.live.textContent = next.text;
    this.look = next.look;
  }

  private drawStatus(): void {
    const look = statusLook(this.status);
    if (look.kind === 'retry') {
      this.control = pressable(
        RETRY_TEXT,
        () => this.stream.retry(),
        {
          alignSelf: 'stretch',
          borderRadius: px(RAISED_BUTTON.radius),
          minHeight: px(RAISED_BUTTON.minHeight),
          justifyContent: 'center',
          overflow: 'hidden',
          backgroundColor: colors[RAISED_BUTTON.fill],
          boxShadow: SHADOWS[RAISED_BUTTON.elevation],
        },
        text(appTheme.text.labelLarge, RETRY_TEXT, {
          textAlign: 'center',
          color: colors.onPrimary,
          margin: `${px(RAISED_BUTTON.labelMarginVertical)} ${px(RAISED_BUTTON.labelMarginHorizontal)}`,
        }),
      );
      this.statusBox.replaceChildren(view({ alignSelf: 'stretch', alignItems: 'center' }, this.control));
      return;
    }
    const { icon: iconName, label, diameter } = playPauseLook(look.isLoading, look.isPlaying);
    // The loading look's press does nothing, as on the screens.
    this.control = pressable(
      label,
      () => {
        if (!look.isLoading) detach(this.channel.playOrPause());
      },
      {
        flex: '1',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: px(PLAYER.buttonRadius),
        overflow: 'hidden',
      },
      icon(iconName),
    );
    const circle = view(
      {
        width: px(diameter),
        height: px(diameter),
        borderRadius: px(diameter / 2),
        backgroundColor: look.isLoading ? colors.lightPrimary : colors.primary,
        boxShadow: PLAYER.circleShadow,
        overflow: 'visible',
      },
      this.control,
    );
    this.statusBox.replaceChildren(
      view(
        { alignSelf: 'stretch', alignItems: 'center' },
        view({ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }, circle),
      ),
    );
  }

  hadFocus(): boolean {
    return this.root.contains(document.activeElement);
  }
}

let shown: FirstScreen | undefined;

/** Draws the first screen over the page's empty root and lets the early stream drive it. */
export function showFirstScreen(stream: EarlyStream): void {
  if (shown || typeof document === 'undefined') return;
  const screen = new FirstScreen(stream);
  shown = screen;
  const root = document.getElementById('root');
  // The screens are drawn beneath it before it goes: out of reach of the keyboard and screen readers.
  if (root) {
    root.inert = true;
    root.setAttribute('aria-hidden', 'true');
  }
  document.body.append(screen.root);
  const following = Dimensions.addEventListener('change', () => screen.layOut());
  screen.stopFollowing = () => following.remove();
  stream.watch((status) => {
    if (shown === screen) screen.show(status);
  });
}

/** The status the first screen shows: the player controller's first value. Empty when none is shown. */
export function firstScreenStatus(): string {
  return shown?.status ?? '';
}

/**
 * The screens' radio tab is drawn beneath the first screen: it goes once the tab's logo is there
 * too, and a focus it held moves to `focusControl`'s control.
 */
export function handOverFirstScreen(focusControl: () => void): void {
  const screen = shown;
  if (!screen) return;
  shown = undefined;
  screen.stopFollowing();
  const root = document.getElementById('root');
  const logoShown = () =>
    [...(root?.getElementsByTagName('img') ?? [])].some(
      (img) => img.getAttribute('src') === LOGO_URI && img.complete,
    );
  let frames = 0;
  const frame = () => {
    if (!logoShown() && ++frames < MAX_HANDOVER_FRAMES) {
      requestAnimationFrame(frame);
      return;
    }
    const hadFocus = screen.hadFocus();
    if (root) {
      root.inert = false;
      root.removeAttribute('aria-hidden');
    }
    screen.root.remove();
    if (hadFocus) focusControl();
  };
  requestAnimationFrame(frame);
}
