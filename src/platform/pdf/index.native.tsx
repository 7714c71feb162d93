import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewer, PdfViewProps } from './types';

export type { PdfViewProps, PdfViewer } from './types';

/** react-native-pdf with its defaults, except that it must check certificates. */
export const PdfView = function PdfView({ url, onLoadComplete, onError, title, testID }: PdfViewProps) {
  return (
    <View style={styles.fill} testID={testID} accessibilityLabel={title}>
      <Pdf
        style={styles.fill}
        source={{ uri: url }}
        // The library trusts every certificate unless told not to.
        trustAllCerts={false}
        onLoadComplete={(pages) => onLoadComplete?.(pages)}
        onError={(e) => onError?.(String((e as { message?: unknown })?.message ?? e))}
      />
    </View>
  );
} satisfies PdfViewer;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
