import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { colors } from '../theme/colors';

const LOGO = require('../../Logo/venquillogoredondo.png') as number;

const QR_SIZE = 220;

/** The QR code of a text with the round logo in its centre; level H leaves the code readable under the logo. */
export function QrCodeView({ value, testID }: { value: string; testID?: string }) {
  return (
    <View accessible accessibilityLabel="qr code" testID={testID}>
      <QRCode value={value} size={QR_SIZE} quietZone={10} ecl="H" color={colors.black} backgroundColor={colors.white} logo={LOGO} logoSize={44} />
    </View>
  );
}
