/*
 * React Native 0.88.2's accessibility calls on Android, below their JavaScript (AccessibilityInfo.js
 * runs; the Jest preset's stand-in for it is taken out):
 *
 * - the AccessibilityInfo TurboModule (ReactAndroid/.../modules/accessibilityinfo/
 *   AccessibilityInfoModule.kt): `announceForAccessibility` sends one TYPE_ANNOUNCEMENT event
 *   with the text, and only while an accessibility service is on (`isEnabled`); with none it is
 *   dropped. `setAccessibilityFocus` does nothing ("iOS only"). `isTouchExplorationEnabled` answers
 *   the state read at start and kept by the listener, which sends "touchExplorationDidChange".
 * - the renderer's `sendAccessibilityEvent(view, type)`: Fabric (FabricUIManager.java,
 *   `sendAccessibilityEventFromJS`) turns "focus" into TYPE_VIEW_FOCUSED ("click",
 *   "viewHoverEnter", "windowStateChange" into theirs; anything else throws), and the mount item
 *   (SurfaceMountingManager.kt) calls the view's own `sendAccessibilityEvent`, or drops it with a
 *   soft exception when the view is no longer mounted. The renderer under Jest is the test
 *   renderer, so the view is found from the ref the app holds.
 *
 * TalkBack's part (phone check): it speaks an announcement, and moves its focus to the view a
 * TYPE_VIEW_FOCUSED event comes from when that view is in its tree, reading it out.
 */
import type { TestInstance } from 'test-renderer';

import { isReachable } from '../talkback_tree';

// android.view.accessibility.AccessibilityEvent
export const TYPE_VIEW_CLICKED = 0x1;
export const TYPE_VIEW_FOCUSED = 0x8;
export const TYPE_WINDOW_STATE_CHANGED = 0x20;
export const TYPE_VIEW_HOVER_ENTER = 0x80;
export const TYPE_ANNOUNCEMENT = 0x4000;

const FROM_JS: Record<string, number> = {
  focus: TYPE_VIEW_FOCUSED,
  windowStateChange: TYPE_WINDOW_STATE_CHANGED,
  click: TYPE_VIEW_CLICKED,
  viewHoverEnter: TYPE_VIEW_HOVER_ENTER,
};

export interface SentEvent {
  type: number;
  /** TYPE_ANNOUNCEMENT: the text. */
  text?: string;
  /** A view's own event: the view it came from. */
  view?: TestInstance;
}

interface TalkBackState {
  on: boolean;
  sent: SentEvent[];
  /** Where TalkBack's focus was put last, by an event or by the user's finger. */
  focus: TestInstance | null;
}

const mockState: TalkBackState = { on: false, sent: [], focus: null };

/** The test renderer's root, where a mounted view is found. */
function root(): TestInstance | null {
  const { screen } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  return screen.isDetached ? null : screen.container;
}

type Fiber = { type: unknown; child: Fiber | null; stateNode: unknown; alternate: Fiber | null };

/**
 * The mounted host view behind what a ref holds: the preset's stand-ins for View and Text are
 * components around a host element, so their instance leads to it through its fiber.
 */
function mountedView(handle: unknown): TestInstance | null {
  const top = root();
  if (!top || handle == null) return null;
  if (top.queryAll((n) => n === handle).length) return handle as TestInstance;
  let fiber = (handle as { _reactInternals?: Fiber })._reactInternals ?? null;
  while (fiber && typeof fiber.type !== 'string') fiber = fiber.child;
  if (!fiber) return null;
  const node = fiber.stateNode;
  return top.queryAll((n) => (n.unstable_fiber as Fiber | null)?.stateNode === node)[0] ?? null;
}

function deliver(event: SentEvent) {
  mockState.sent.push(event);
  const top = root();
  if (event.type === TYPE_VIEW_FOCUSED && event.view && top && isReachable(top, event.view)) {
    mockState.focus = event.view;
  }
}

const mockNativeAccessibilityInfo = {
  isReduceMotionEnabled: (done: (v: boolean) => void) => done(false),
  isInvertColorsEnabled: (done: (v: boolean) => void) => done(false),
  isHighTextContrastEnabled: (done: (v: boolean) => void) => done(false),
  isGrayscaleEnabled: (done: (v: boolean) => void) => done(false),
  isTouchExplorationEnabled: (done: (v: boolean) => void) => done(mockState.on),
  isAccessibilityServiceEnabled: (done: (v: boolean) => void) => done(mockState.on),
  setAccessibilityFocus: (_reactTag: number) => undefined,
  announceForAccessibility: (message: string) => {
    if (!mockState.on) return;
    deliver({ type: TYPE_ANNOUNCEMENT, text: message });
  },
  getRecommendedTimeoutMillis: (timeout: number, done: (v: number) => void) => done(timeout),
};

function mockSendAccessibilityEvent(handle: unknown, eventType: string) {
  const type = FROM_JS[eventType];
  if (type === undefined) throw new Error(`sendAccessibilityEventFromJS: invalid eventType ${eventType}`);
  const native = handle != null && typeof handle === 'object' && '_reactInternals' in handle;
  if (!native && !(handle && root()?.queryAll((n) => n === handle).length)) {
    console.error(
      "sendAccessibilityEvent was called with a ref that isn't a native component. Use React.forwardRef to get access to the underlying native component",
    );
    return;
  }
  const view = mountedView(handle);
  // SurfaceMountingManager: "Unable to find viewState for tag … for sendAccessibilityEvent"
  if (!view) return;
  // View.sendAccessibilityEvent sends nothing while no accessibility service is on.
  if (mockState.on) deliver({ type, view });
}

jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: mockNativeAccessibilityInfo,
}));
// At the renderer, not its native side: under Jest the renderer is the test renderer, which has no
// Fabric UIManager to reach, so the event is caught where React Native hands it over (rows 74, 75).
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: mockSendAccessibilityEvent,
}));

export const talkBack = {
  /** TalkBack switched on or off in the phone's settings (the module's listener reports it). */
  set(on: boolean) {
    if (mockState.on === on) return;
    mockState.on = on;
    const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
    DeviceEventEmitter.emit('touchExplorationDidChange', on);
    DeviceEventEmitter.emit('accessibilityServiceDidChange', on);
  },
  /** What Android handed to TalkBack, in order. */
  get sent(): readonly SentEvent[] {
    return mockState.sent;
  },
  /** The announcements' texts, in order. */
  get announcements(): string[] {
    return mockState.sent.filter((e) => e.type === TYPE_ANNOUNCEMENT).map((e) => e.text ?? '');
  },
  /** The user puts TalkBack's focus on a view by touching it. */
  touch(view: TestInstance) {
    mockState.focus = view;
  },
  /** The view TalkBack's focus is on: null once that view has left its tree (the focus is dropped). */
  get focused(): TestInstance | null {
    const top = root();
    const f = mockState.focus;
    return f && top && isReachable(top, f) ? f : null;
  },
  reset() {
    mockState.sent = [];
    mockState.focus = null;
    mockState.on = false;
  },
};
