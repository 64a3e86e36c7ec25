// expo-image with every draw of its view recorded, props and all.
export const imageRenders = jest.fn();

export function recordingExpoImage() {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Image: (props: Record<string, unknown>) => {
      imageRenders(props);
      return createElement(actual.Image, props);
    },
  };
}
