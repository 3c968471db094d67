import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ComponentType } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { PictureValue, ProfileChanges } from '@/api/users';
import { NavigationService } from '@/app/NavigationService';
import { useToast } from '@/context/ToastContext';
import { useUser, type KeptProfile } from '@/context/UserContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { imagePicker, isNotAnImage } from '@/platform/imagePicker';
import { Button, InputField, type InputFieldProps, type InputHandle } from '@/ui/controls';
import { AtSignIcon, CameraIcon, PersonIcon, PhoneIcon, type IconProps } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import type { SquarePhoto } from '@/platform/imageResizer';
import {
  base64ToFileSize,
  getImageFileType,
  getResizedImage,
  getSquarePhoto,
} from '@/utils/images';

import { defaultAvatar, pictureSource } from './pictures';

/** The largest photo accepted, in bytes; a photo of exactly this size is still taken. */
export const MAX_PHOTO_BYTES = 500_000;
/** The side, in pixels, of the square a picked photo is kept at. */
const PHOTO_SIDE = 200;
const PHOTO_CROP = { width: PHOTO_SIDE, height: PHOTO_SIDE };
const THUMBNAIL_SIZE = 116;
const THUMBNAIL_QUALITY = 100;

export const SAVE_FAILED = 'An error occurred attempting to save profile';
export const PICKER_FAILED =
  'Failed to open the image picker. Please verify the app has camera and photos permissions in your phone settings. See FAQs for more information';
export const PHOTO_TOO_LARGE = 'Profile photo file size too large, please select another';
export const NOT_AN_IMAGE = 'The chosen file is not an image. Please select a photo.';
export const THUMBNAIL_FAILED = 'The photo could not be prepared. Please select another.';

type Picture = KeptProfile['profilePicture'];

// The type named in the file name: JPEG and PNG by their usual names, any other picture by the
// subtype of its MIME type ("webp", "gif"), and "jpg" when nothing says.
function imageTypeOf(mimeType: string | undefined): string {
  const known = getImageFileType(undefined, mimeType);
  if (known) return known;
  const subtype = mimeType?.split('/')[1]?.split(/[+;]/)[0];
  return subtype || 'jpg';
}

interface MadePicture extends PictureValue {
  valueMetadata: { FileSize: number; FileName: string; FileDate: string };
}

function pictureValue(base64: string, fileName: string, fileDate: string): MadePicture {
  return {
    value: base64,
    valueMetadata: { FileSize: base64ToFileSize(base64), FileName: fileName, FileDate: fileDate },
  };
}

const isCancel = (error: unknown) =>
  error instanceof Error && error.message.toLowerCase().includes('cancelled');

/** A field of the form: rounded, its icon at the start, black text unless it cannot be edited. */
function ProfileField({
  Icon,
  editable = true,
  ...props
}: InputFieldProps & { Icon: ComponentType<IconProps> }) {
  return (
    <View style={styles.field}>
      <InputField
        {...props}
        editable={editable}
        leftIcon={<Icon width={16} height={16} fill={Theme.colors.primary} />}
        containerStyle={styles.frame}
        style={editable ? styles.text : styles.readOnlyText}
      />
    </View>
  );
}

/** The form, built once from the profile it opened with, which is also what changes are found against. */
function ProfileForm({ opened }: { opened: KeptProfile }) {
  const [profile] = useState(opened);
  const { saveUserProfile } = useUser();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const navigation = useNavigation<RootStackNavigation<'EditProfile'>>();

  const [firstName, setFirstName] = useState(profile.firstName ?? '');
  const [lastName, setLastName] = useState(profile.lastName ?? '');
  const emailAddress = profile.emailAddress ?? '';
  const [phoneNumber, setPhoneNumber] = useState(profile.phoneNumber ?? '');
  const [profilePicture, setProfilePicture] = useState<Picture>(profile.profilePicture);
  const [thumbnail, setThumbnail] = useState<Picture>(profile.thumbnail);
  const [thumbnailChanged, setThumbnailChanged] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const lastNameRef = useRef<InputHandle>(null);
  const phoneRef = useRef<InputHandle>(null);

  const pickPhoto = async () => {
    let picked;
    try {
      // Asked for first, within the press: a browser opens its file chooser only for a gesture.
      picked = await imagePicker.pickSquarePhoto(PHOTO_CROP);
    } catch (error) {
      if (isCancel(error)) return;
      showToast(isNotAnImage(error) ? NOT_AN_IMAGE : PICKER_FAILED, { error });
      return;
    }
    if (!picked) return;

    setPreparing(true);
    try {
      const pickedOn = new Date().toISOString();
      // A camera's photo is megabytes; cut to the size it is kept at, it is a few kilobytes, so
      // the size check applies to what is sent, not to what the camera took.
      let reduced: SquarePhoto;
      try {
        reduced = await getSquarePhoto(picked, PHOTO_SIDE);
      } catch (error) {
        showToast(THUMBNAIL_FAILED, { error });
        return;
      }
      const fileName = `${profile.fullName ?? ''}.${imageTypeOf(reduced.mimeType)}`;
      const photo = pictureValue(reduced.base64, fileName, pickedOn);
      if (photo.valueMetadata.FileSize > MAX_PHOTO_BYTES) {
        showToast(PHOTO_TOO_LARGE);
        return;
      }
      // Only a photo with its thumbnail made is taken: one without would go out half-saved.
      let resized: string;
      try {
        resized = await getResizedImage(
          photo.value,
          THUMBNAIL_SIZE,
          THUMBNAIL_SIZE,
          THUMBNAIL_QUALITY,
        );
      } catch (error) {
        showToast(THUMBNAIL_FAILED, { error });
        return;
      }
      setProfilePicture(photo);
      setThumbnail(pictureValue(resized, fileName, photo.valueMetadata.FileDate));
      setThumbnailChanged(true);
    } finally {
      setPreparing(false);
    }
  };

  const save = async () => {
    const changes: ProfileChanges = {};
    if (firstName !== (profile.firstName ?? '')) changes.firstName = firstName;
    if (lastName !== (profile.lastName ?? '')) changes.lastName = lastName;
    if (phoneNumber !== (profile.phoneNumber ?? '')) changes.phoneNumber = phoneNumber;
    // A picked photo is a new record, so it differs from the stored one even when it looks alike.
    if (profilePicture !== profile.profilePicture) {
      changes.profilePicture = profilePicture as ProfileChanges['profilePicture'];
    }
    if (thumbnailChanged) changes.thumbnail = thumbnail as ProfileChanges['thumbnail'];
    if (Object.keys(changes).length === 0) {
      navigation.goBack();
      return;
    }
    const saved = await run(SAVE_FAILED, async () => {
      const result = await saveUserProfile({ _id: profile._id, ...changes });
      if (!result) throw new Error('The profile save gave no result');
      if (result.error) throw result.error;
      return result;
    });
    // Closing after a request goes through NavigationService, which never leaves a sign-in form
    // that a 401 opened meanwhile.
    if (saved.ok) NavigationService.goBack();
  };

  return (
    <ScreenFrame
      title="My Profile"
      isShadowed={false}
      isBusy={busy || preparing}
      mainContainerStyle={styles.block}
    >
      <View style={styles.form}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Change Photo"
          onPress={() => void pickPhoto()}
          style={styles.photoWrap}
        >
          <View style={styles.photoCircle}>
            <Image
              source={pictureSource(thumbnail, profile.thumbnail_Metadata, defaultAvatar)}
              style={styles.photo}
              accessibilityLabel="Profile photo"
              testID="profile-photo"
            />
          </View>
          <View style={styles.badge}>
            <CameraIcon width={22} height={22} />
          </View>
        </TouchableOpacity>

        <ProfileField
          label="First Name"
          Icon={PersonIcon}
          placeholder="John"
          value={firstName}
          onChangeText={setFirstName}
          autoComplete="name-given"
          textContentType="givenName"
          onNext={() => lastNameRef.current?.focus()}
        />
        <ProfileField
          ref={lastNameRef}
          label="Last Name"
          Icon={PersonIcon}
          placeholder="Smith"
          value={lastName}
          onChangeText={setLastName}
          autoComplete="name-family"
          textContentType="familyName"
          // The e-mail cannot be edited, so the next field to type in is the phone number.
          onNext={() => phoneRef.current?.focus()}
        />
        <ProfileField
          label="Email"
          Icon={AtSignIcon}
          placeholder="john.smith@example.com"
          value={emailAddress}
          editable={false}
          keyboardType="email-address"
        />
        <ProfileField
          ref={phoneRef}
          label="Phone Number"
          Icon={PhoneIcon}
          placeholder="555-555-5555"
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
        />
        <Button
          text="Save"
          onPress={() => void save()}
          gradient
          elevated
          containerStyle={styles.saveWrap}
          style={styles.save}
          textStyle={styles.saveText}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The user's own profile, to edit: names, phone number and photo; the e-mail is shown only. Only
 * what differs from the stored profile is sent.
 */
export function EditProfileScreen() {
  const { userProfile } = useUser();
  // No form until the profile is there; once shown, a later change of it does not reach the form.
  if (!userProfile) return <ScreenFrame title="My Profile" isShadowed={false} />;
  return <ProfileForm opened={userProfile} />;
}

const styles = StyleSheet.create({
  block: { marginTop: space.base, paddingHorizontal: 0, paddingBottom: 0 },
  form: { paddingHorizontal: space.gutter, paddingTop: space.base },
  photoWrap: { alignSelf: 'center', width: 116, height: 116, marginBottom: space.gutter },
  photoCircle: {
    ...Theme.altShadow,
    width: 116,
    height: 116,
    borderRadius: 58,
    backgroundColor: Theme.colors.white,
  },
  photo: { width: 116, height: 116, borderRadius: 58 },
  badge: {
    ...Theme.card,
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 37,
    height: 37,
    borderRadius: 18.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderRadius: 10 },
  text: { color: Theme.colors.black },
  readOnlyText: { color: Theme.colors.inputText },
  field: { marginBottom: space.gutter },
  saveWrap: { marginBottom: space.wide },
  save: { borderRadius: 12 },
  saveText: { ...Theme.fonts.medium },
});
