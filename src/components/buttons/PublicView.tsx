import type { ReactNode } from 'react';
import { SubmissionButton as PaddedSubmissionButton, XjBUtton as AlignedXjBUtton } from './MyPagePublicView';

// The shared buttons of the first view library: the second library's
// (MyPagePublicView) views with this library's fixed inputs and defaults.

export type XjBUttonProps = {
  leading: ReactNode;
  trailing: ReactNode;
  gap: number;
  onTap?: () => void;
};

/** A row of a label and a second view, most often a picker's arrow. */
export function XjBUtton({ leading, trailing, gap, onTap }: XjBUttonProps) {
  return <AlignedXjBUtton leading={leading} trailing={trailing} gap={gap} onTap={onTap} padding="8px 0" />;
}

export type SubmissionButtonProps = {
  title: string;
  radius: number;
  height: number;
  /** Without a width the button takes the width its surroundings give. */
  width?: number;
  /** Without an action the button is drawn disabled and ignores taps. */
  onTap?: () => void;
};

export function SubmissionButton({ title, radius, height, width, onTap }: SubmissionButtonProps) {
  return <PaddedSubmissionButton title={title} radius={radius} height={height} width={width ?? 'fill'} onTap={onTap} />;
}
