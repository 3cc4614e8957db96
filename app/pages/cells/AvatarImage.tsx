/** A person's portrait: a remote picture with the portrait placeholder for a missing or failed one. */
import { avatarPlaceholdImage } from '../../main/res/images';
import { RemoteImage, type RemoteImageProps } from '../../views/image/RemoteImage';

export type AvatarImageProps = Omit<RemoteImageProps, 'placeholderSource' | 'placeholderErrorSource'>;

export function AvatarImage(props: AvatarImageProps) {
  return <RemoteImage {...props} placeholderSource={avatarPlaceholdImage} placeholderErrorSource={avatarPlaceholdImage} />;
}
