import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { type JsxAST, parse, SvgAst } from 'react-native-svg';

/** Reads the text of an SVG asset by its path in the asset bundle ("assets/icons/x.svg"). */
export type SvgAssetReader = (svgPath: string) => Promise<string>;

let assetReader: SvgAssetReader = () => Promise.reject(new Error('no SVG asset reader installed'));

/** Installs how SVG assets are read; done once at start-up from the platform's asset port. */
export function setSvgAssetReader(reader: SvgAssetReader): void {
  assetReader = reader;
}

const SIX_DIGIT_COLOR = /#([0-9a-f]{6})/gi;

/** The picture of `svgPath`, every six-digit colour replaced by `hexColor` when it is given. */
export async function readSvg(svgPath: string, hexColor?: string): Promise<JsxAST> {
  let text = await assetReader(svgPath);
  if (hexColor !== undefined) text = text.replace(SIX_DIGIT_COLOR, () => hexColor);
  const ast = parse(text);
  if (!ast) throw new Error('not an SVG picture');
  return ast;
}

export interface SvgIconProps {
  svgPath: string;
  /** "#" and six hexadecimal digits. */
  hexColor?: string;
  size?: number;
  width?: number;
  height?: number;
  testID?: string;
}

/** An SVG asset, optionally in one colour; a 32 by 32 empty box until (or unless) it loads. */
export function SvgIcon({ svgPath, hexColor, size, width, height, testID }: SvgIconProps) {
  const [picture, setPicture] = useState<{ key: string; ast: JsxAST } | null>(null);
  const key = `${svgPath}\n${hexColor ?? ''}`;

  useEffect(() => {
    let live = true;
    readSvg(svgPath, hexColor).then(
      (ast) => {
        if (live) setPicture({ key, ast });
      },
      // A missing or broken asset keeps the placeholder; nothing is reported.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [svgPath, hexColor, key]);

  if (!picture || picture.key !== key) {
    return <View testID={testID} style={{ width: 32, height: 32 }} />;
  }
  let box: { width: number; height: number } | undefined;
  if (size !== undefined) box = { width: size, height: size };
  else if (width !== undefined && height !== undefined) box = { width, height };
  return (
    <View testID={testID} style={box}>
      <SvgAst ast={picture.ast} override={box ?? {}} />
    </View>
  );
}
