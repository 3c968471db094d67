import { useRoute } from '@react-navigation/native';

import { ScreenFrame } from '@/ui/ScreenFrame';

/**
 * Stands in for a screen the application does not have: the frame with the route's name as its
 * title and nothing else, so no route pretends to be a screen it is not.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  return <ScreenFrame title={route.name} />;
}
