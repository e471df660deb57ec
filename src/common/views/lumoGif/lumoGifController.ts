import { AnimationController } from '@/common/animation/animationController';

/**
 * The value that picks a GIF's frame: unbounded, starting at 0.0, on the shared frame loop. The frame shown is
 * the value truncated toward zero; whoever drives it keeps it within 0 ≤ value < the number of frames.
 */
export class LumoGifController extends AnimationController {
  constructor() {
    super({ lowerBound: -Infinity, upperBound: Infinity, value: 0 });
  }
}
