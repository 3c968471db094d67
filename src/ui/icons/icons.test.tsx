/*
 * Renders icons to JSON trees and checks their size, view box, hiding from screen readers and
 * paint colours. The components are picked out of the index by export name, so the parameterised
 * tests follow whatever it exports. Colours are gathered by walking the tree and compared as
 * unsigned numbers; a separate group checks `linePaths` directly, including the order of its
 * paths.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Theme } from '../theme';
import * as icons from './index';
import { linePaths, type IconProps } from './IconSvg';

interface ReactTestRendererJSON {
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestRendererJSON | string)[] | null;
}

// Colours reach the native drawing as 0xAARRGGBB numbers.
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

/** Every colour that a fill or stroke of the drawing paints with, below the root's own group. */
function paints(node: ReactTestRendererJSON, isRootGroup = false): number[] {
  // The recursion leaves the flag false, so only the root group is skipped. For "#123456" a signed
  // payload of -15584170 becomes 4279383126 here, the same number `argb` gives.
  const own = isRootGroup
    ? []
    : [node.props.fill, node.props.stroke]
        .filter((c): c is { payload: number } => typeof c === 'object' && c !== null)
        // Android hands the same 32 bits over as a signed number.
        .map((c) => c.payload >>> 0);
  const children = (node.children ?? []).filter(
    (c): c is ReactTestRendererJSON => typeof c === 'object',
  );
  return [...own, ...children.flatMap((c) => paints(c))];
}

/**
 * The name pattern leaves out exports such as `defaultIconFill`, which is a colour and cannot be
 * rendered.
 */
const iconComponents = Object.entries(icons as Record<string, unknown>).filter(
  (entry): entry is [string, ComponentType<IconProps>] =>
    /(Icon|Image)$/.test(entry[0]) && typeof entry[1] === 'function' && entry[0] !== 'IconSvg',
);

/**
 * Width and height of the view boxes that differ; an icon without an entry is expected to have 24
 * by 24.
 */
const viewBoxes: Record<string, [number, number]> = {
  BackArrowIcon: [6.252, 10.529],
  LogoImage: [236, 40],
};

describe('icon set', () => {
  test.each(iconComponents)('%s draws at the size and in the colour it is given', (name, Icon) => {
    const svg = render(
      <Icon width={30} height={20} fill="#123456" />,
    ).toJSON() as ReactTestRendererJSON;
    expect(svg.props).toMatchObject({
      width: 30,
      height: 20,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    const [vbWidth, vbHeight] = viewBoxes[name] ?? [24, 24];
    expect(svg.props).toMatchObject({ vbWidth, vbHeight });

    const colours = new Set(paints((svg.children as ReactTestRendererJSON[])[0], true));
    if (name === 'CameraIcon') {
      // The photo badge keeps the brand colour whatever it is handed.
      expect(colours).toContain(argb('#FF7008'));
      expect(colours).not.toContain(argb('#123456'));
    } else {
      // Comparing the whole set means that a second colour fails, and so does a drawing that
      // paints nothing.
      expect([...colours]).toEqual([argb('#123456')]);
    }
  });

  // `LogoImage` is left out because without a fill it paints in several theme colours, and
  // `CameraIcon` because it never uses the icon colour.
  test.each(iconComponents.filter(([name]) => name.endsWith('Icon') && name !== 'CameraIcon'))(
    '%s given no colour draws in the icon colour of the theme',
    (_name, Icon) => {
      const svg = render(<Icon />).toJSON() as ReactTestRendererJSON;
      const colours = new Set(paints((svg.children as ReactTestRendererJSON[])[0], true));
      expect([...colours]).toEqual([argb(Theme.colors.icon)]);
    },
  );
});

describe('line drawings of paths', () => {
  /** The path data of every path below `node`, in drawing order. */
  function pathData(node: ReactTestRendererJSON): string[] {
    const children = (node.children ?? []).filter(
      (c): c is ReactTestRendererJSON => typeof c === 'object',
    );
    // A node's own path comes before those of its children, which keeps the result in drawing
    // order.
    const own = typeof node.props.d === 'string' ? [node.props.d] : [];
    return [...own, ...children.flatMap(pathData)];
  }

  test.each([
    ['one path', ['M4 6.5h16']],
    ['several paths, in the order given', ['M3 3h4', 'M9 9v2', 'M1 1l5 5']],
  ])('%s: each drawn once as a round-ended stroke', (_what, paths) => {
    const Icon = linePaths(...paths);
    const svg = render(<Icon fill="#123456" />).toJSON() as ReactTestRendererJSON;
    expect(pathData(svg)).toEqual(paths);
    // An array rather than a set, so each path must contribute exactly one paint: its stroke, with
    // no fill beside it.
    expect(paints((svg.children as ReactTestRendererJSON[])[0], true)).toEqual(
      paths.map(() => argb('#123456')),
    );
  });
});
