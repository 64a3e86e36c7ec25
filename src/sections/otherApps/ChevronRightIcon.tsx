import { Path, Svg } from '@/platform/svg';

export function ChevronRightIcon({
  color,
  width = 20,
  height = 20,
}: {
  color: string;
  width?: number;
  height?: number;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512" accessible={false}>
      <Path d="M166 52l-42 42 162 162-162 162 42 42 204-204z" fill={color} />
    </Svg>
  );
}
