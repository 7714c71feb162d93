import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost } from './overlay_host';
import { dialogs, overlays } from './overlays_store';

type Node = { props: Record<string, unknown>; parent: Node | null };

/** Whether taps reach the backdrop: no layer around it lets them pass. */
function backdropTakesTaps(): boolean {
  let node = screen.getByTestId('overlay-backdrop', {
    includeHiddenElements: true,
  }) as unknown as Node | null;
  for (; node; node = node.parent) if (node.props.pointerEvents === 'none') return false;
  return true;
}

afterEach(async () => {
  await act(async () => {
    for (const e of overlays.entries) overlays.remove(e.id);
  });
});

describe('a layer that is closing', () => {
  test.each([
    ['dialog', () => dialogs.dialog(() => <Text>dialog</Text>)],
    ['sheet', () => dialogs.bottomSheet(() => <Text>sheet</Text>)],
  ])('%s: takes taps while open, lets them through to the page while it fades out', async (_, open) => {
    await render(<OverlayHost />);
    await act(async () => void open());
    expect(backdropTakesTaps()).toBe(true);
    await act(async () => overlays.closeTop());
    // still drawn (it fades), but the page below already answers
    expect(overlays.entries).toHaveLength(1);
    expect(backdropTakesTaps()).toBe(false);
  });
});
