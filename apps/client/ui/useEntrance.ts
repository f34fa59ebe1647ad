import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { animDuration } from './motion';

/** A value that runs once from 0 to 1 when the component mounts; it starts at 1 under reduced motion. */
export function useEntrance(ms: number): Animated.Value {
  const [entrance] = useState(() => new Animated.Value(0));
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const duration = animDuration(ms);
    if (duration === 0) {
      entrance.setValue(1);
      return;
    }
    Animated.timing(entrance, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [entrance, ms]);

  return entrance;
}
