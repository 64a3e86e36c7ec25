export { Circle, G, Image, Path, Rect, Svg } from 'react-native-svg';
