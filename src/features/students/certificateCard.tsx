import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../../core/palette';
import { iconSize, radius, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';
import { ActionButton } from '../../kit/actionButton';
import { MetaChip } from '../../kit/metaChip';
import { PersonCard } from '../../kit/personCard';
import { Picture } from '../../kit/picture';
import type { EmployerCertificate } from '../../models/employerModels';

import { _isImageFile, _isPdfFile } from './studentRules';
import { studentDetailTexts as texts } from './studentsTexts';

const _previewWidth = 92;
const _previewHeight = 118;

/** `_certificateFileFallback`: a PDF icon for a ".pdf" address, a plain file icon for anything else. */
function CertificateFileFallback({ address }: { address: string }) {
  const pdf = _isPdfFile(address);
  return (
    <View style={styles.fallback} testID={pdf ? 'certificate-pdf-icon' : 'certificate-file-icon'}>
      <MaterialCommunityIcons
        name={pdf ? 'file-pdf-box' : 'file-outline'}
        size={iconSize.file}
        color={pdf ? palette.pdfRed : palette.midGreen}
        {...decorative}
      />
    </View>
  );
}

/** `_certificatePreview`: the picture of an image file, else (or when it cannot load) the file icon. */
function CertificatePreview({ fileUrl, toAbsolute }: { fileUrl: string; toAbsolute(text: string): string }) {
  const address = fileUrl.trim();
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = address !== '' && _isImageFile(address) && failed !== address;
  return (
    <View style={styles.preview}>
      {showImage ? (
        <Picture
          testID="certificate-image"
          source={{ uri: toAbsolute(address) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(address)}
          // A preview of the file the buttons below open; the certificate's title names it already.
          accessibilityLabel=""
          accessible={false}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <CertificateFileFallback address={address} />
      )}
    </View>
  );
}

export interface CertificateCardProps {
  certificate: EmployerCertificate;
  /** The portal's rule for making a page address absolute. */
  toAbsolute(text: string): string;
  onOpen(address: string): void;
}

/** `_certificateCard`: the facts of one certificate beside its preview, and its view/verify buttons. */
function CertificateCard({ certificate, toAbsolute, onOpen }: CertificateCardProps) {
  const { title, certificateType, result, dateFrom, dateTo, fileUrl, onlineUrl } = certificate;
  const dates = [dateFrom, dateTo].filter((date) => date !== '').join(' - ');
  return (
    <PersonCard
      style={styles.card}
      testID="certificate-card"
      picture={<CertificatePreview fileUrl={fileUrl} toAbsolute={toAbsolute} />}
      pictureAt="end"
      title={title}
      titleStyle={styles.title}
      details={
        <>
          {certificateType !== '' ? <MetaChip text={certificateType} /> : null}
          {result !== '' ? <Text style={styles.result}>{texts.result + result}</Text> : null}
          {dates !== '' ? <Text style={styles.dates}>{dates}</Text> : null}
        </>
      }
    >
      {fileUrl !== '' || onlineUrl !== '' ? (
        <View style={styles.buttons}>
          {fileUrl !== '' ? (
            <ActionButton
              icon="eye-outline"
              label={texts.viewFile}
              onPress={() => onOpen(fileUrl)}
              style={styles.button}
            />
          ) : null}
          {onlineUrl !== '' ? (
            <Button
              mode="contained"
              icon="link-variant"
              accessibilityLabel={texts.online}
              buttonColor={palette.brandGreen}
              textColor={palette.white}
              onPress={() => onOpen(onlineUrl)}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              {texts.online}
            </Button>
          ) : null}
        </View>
      ) : null}
    </PersonCard>
  );
}

export { CertificateCard };

const styles = StyleSheet.create({
  card: {
    marginTop: space.sm,
    backgroundColor: palette.insetSurface,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    padding: space.ml,
  },
  title: { fontSize: textSize.bodyLarge },
  result: { fontSize: textSize.note, color: palette.darkestText },
  dates: { fontSize: textSize.small, color: palette.mutedGreyGreen },
  preview: {
    width: _previewWidth,
    height: _previewHeight,
    borderRadius: radius.icon,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
  },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.m },
  button: { borderRadius: radius.box, minHeight: minTarget, justifyContent: 'center' },
  buttonContent: { minHeight: minTarget },
});
