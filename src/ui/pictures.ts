import type { ImageRequireSource } from 'react-native';

/** The circles drawn beneath the sign-in screens. */
export const circlesPicture: ImageRequireSource = require('../../assets/images/circles.png');
