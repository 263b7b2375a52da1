// The app's boxes over the screen, in the browser. react-native-web keeps a closing box's
// focus trap on until its fade or slide has ended, though touches already pass through it:
// a field touched in that time hands its focus straight back to the box, and what the person
// types is lost. So a box closes at once; it still opens with its animation.
import { Modal as WebModal, type ModalProps } from 'react-native';

export function Modal({ visible = true, animationType, ...rest }: ModalProps) {
  return <WebModal visible={visible} animationType={visible ? animationType : 'none'} {...rest} />;
}
