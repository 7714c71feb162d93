import { observer } from 'mobx-react-lite';
import { type ReactElement, useRef, useState } from 'react';
import { Image, Pressable, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/app/lang/local_messages';
import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { AccountManager } from '@/app/utils/account_manager';
import { type AssetName, assetPath, assetSource } from '@/app/utils/assets';
import { ShownTab } from '@/app/web/shown_tab';
import { columnStyle } from '@/app/widgets/common/layout';
import { Palette } from '@/app/widgets/common/palette';
import { useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

const ICON_HEIGHT = 18;
const ARROWS: Record<string, 'next' | 'previous' | 'first' | 'last'> = {
  ArrowRight: 'next',
  ArrowLeft: 'previous',
  Home: 'first',
  End: 'last',
};

/** Pages stay mounted once shown, so their web views keep their state; only the bar moves between them. */
const PageView = observer(function PageView({ c }: { c: TabbarController }) {
  const page = c.pageController.page;
  const [built] = useState(() => new Map<number, ReactElement>());
  if (!built.has(page) && c.pages[page]) built.set(page, c.pages[page]());
  return (
    <View style={{ flex: 1 }}>
      {[...built.entries()].map(([i, element]) => (
        <View
          key={i}
          style={[
            { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
            i === page ? null : { display: 'none' },
          ]}
          accessibilityElementsHidden={i !== page}
          importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
        >
          <ShownTab.Provider value={i === page}>{element}</ShownTab.Provider>
        </View>
      ))}
    </View>
  );
});

function BarItem({
  label,
  icon,
  selected,
  onTap,
  onArrow,
  itemRef,
  testID,
}: {
  label: string;
  icon: AssetName;
  selected: boolean;
  onTap: () => void;
  /** An arrow, Home or End key: which way to move along the bar. */
  onArrow: (step: 'next' | 'previous' | 'first' | 'last') => void;
  itemRef: (node: ViewInstance | null) => void;
  testID: string;
}) {
  const source = assetSource(assetPath(icon));
  return (
    <Pressable
      style={{
        flex: 1,
        minWidth: 0,
        alignItems: 'center',
        justifyContent: 'flex-start',
        paddingHorizontal: 2,
        paddingTop: 8,
        paddingBottom: 6,
        minHeight: 56,
      }}
      ref={itemRef}
      onPress={onTap}
      // The keyboard reaches the bar once, at the tab shown; the arrows move between tabs.
      tabIndex={selected ? 0 : -1}
      {...({
        onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
          const step = ARROWS[e.key ?? ''];
          if (step) {
            e.preventDefault?.();
            onArrow(step);
          } else if (e.key === ' ') {
            e.preventDefault?.();
            onTap();
          }
        },
      } as object)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label.replace(/\s+/g, ' ').trim()}
      testID={testID}
    >
      {source ? (
        <Image source={source} style={{ height: ICON_HEIGHT, aspectRatio: 22 / 18 }} resizeMode="contain" />
      ) : null}
      <Text
        style={{
          fontSize: screen.sp(14),
          fontWeight: '700',
          color: selected ? Palette.green : Palette.grey,
          textAlign: 'center',
          marginTop: 2,
          // At a large text size a long word breaks inside its own item rather than run into the next.
          ...({ overflowWrap: 'anywhere' } as object),
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export const TabbarView = observer(function TabbarView() {
  const c = useController(TabbarController);
  const insets = useSafeAreaInsets();
  const tabs = useRef<(ViewInstance | null)[]>([]);
  const move = (from: number, step: 'next' | 'previous' | 'first' | 'last') => {
    const n = 4;
    const to = step === 'first' ? 0 : step === 'last' ? n - 1 : (from + (step === 'next' ? 1 : n - 1)) % n;
    c.select(to);
    (tabs.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  const signedIn = AccountManager.instance.isLogin;
  const items: { label: string; icons: readonly [AssetName, AssetName] }[] = [
    { label: tr('tab_home'), icons: ['tab_home_normal', 'tab_home_select'] },
    signedIn
      ? { label: tr('tab_notice'), icons: ['tab_clarity_normal', 'tab_clarity_select'] }
      : { label: tr('tab_shop'), icons: ['tab_shop_normal', 'tab_shop_select'] },
    { label: tr('tab_server'), icons: ['tab_service_normal', 'tab_service_select'] },
    { label: tr('tab_set'), icons: ['tab_setting_normal', 'tab_setting_select'] },
  ];
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      <PageView c={c} />
      <View
        style={{
          backgroundColor: Palette.white,
          borderTopWidth: 0.5,
          borderTopColor: Palette.line,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          boxShadow: '0px -1px 3px rgba(0,0,0,0.08)',
        }}
      >
        {/* In a landscape or large window the items keep to the pages' column. */}
        <View accessibilityRole="tablist" style={[{ flexDirection: 'row' }, columnStyle()]}>
          {items.map((item, i) => (
            <BarItem
              key={i}
              label={item.label}
              icon={item.icons[i === c.currentIndex ? 1 : 0]}
              selected={i === c.currentIndex}
              onTap={() => c.select(i)}
              onArrow={(step) => move(i, step)}
              itemRef={(node) => {
                tabs.current[i] = node;
              }}
              testID={`tab-${i}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
});
