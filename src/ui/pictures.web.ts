import type { ImageRequireSource } from 'react-native';

/** The circles drawn beneath the sign-in screens: the browser's smaller WebP copy of the PNG. */
export const circlesPicture: ImageRequireSource = require('../../assets/images/circles.webp');
