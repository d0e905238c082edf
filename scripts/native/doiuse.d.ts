// The part of doiuse (which ships no types) that css_floor.ts uses.
declare module 'doiuse' {
  import type { Node, Plugin } from 'postcss';

  interface FeatureUsage {
    /** The caniuse feature id, e.g. "viewport-unit-variants". */
    feature: string;
    /** `missing` names the chosen browsers lacking it, `partial` those supporting it in part. */
    featureData?: { title: string; missing?: string; partial?: string };
    usage: Node;
    message: string;
  }

  export default function doiuse(options: {
    browsers: string[];
    ignore?: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }): Plugin;
}
