import { CMImage } from './common/cm_image';

/** The eye at the right end of a password row: open while the text is shown; a tap flips it. */
export function PasswordEye({
  shown,
  onTap,
  label,
  testID,
}: {
  shown: boolean;
  onTap: () => void;
  /** The row's own label, in the current language. */
  label: string;
  testID: string;
}) {
  return (
    <CMImage
      path={shown ? 'assets/images/eye_open_icon.png' : 'assets/images/eye_close_icon.png'}
      width={22}
      height={22}
      fit="contain"
      onTap={onTap}
      accessibilityLabel={label}
      checked={shown}
      testID={testID}
    />
  );
}
