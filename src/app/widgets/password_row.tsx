import type { TextStyle } from 'react-native';

import { CMImage } from './common/cm_image';
import type { TextEditingController } from './common/text_editing_controller';
import { TitleInputWidget } from './title_input_widget';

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

export interface PasswordRowProps {
  title: string;
  titleStyle?: TextStyle;
  hintText: string;
  controller: TextEditingController;
  /** The text shows while true; the eye flips it. */
  shown: boolean;
  onToggle: () => void;
  testID: string;
  eyeTestID: string;
}

/** A form row for a password: hidden text, the password keyboard and the eye, named by its title. */
export function PasswordRow({ shown, onToggle, eyeTestID, ...row }: PasswordRowProps) {
  return (
    <TitleInputWidget
      {...row}
      inputType="visiblePassword"
      obscure={!shown}
      rightImage={<PasswordEye shown={shown} onTap={onToggle} label={row.title} testID={eyeTestID} />}
    />
  );
}
