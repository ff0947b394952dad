import { CustomButton } from '@/components/custom_button';

/** The editors' submit button: "SAVING..." and disabled while busy. */
export function SaveButton({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  const text = busy ? 'SAVING...' : 'SAVE';
  return (
    <CustomButton
      text={text}
      accessibilityLabel={text}
      onPressed={busy ? undefined : onSave}
      borderRadius={8}
      padding={{ horizontal: 24, vertical: 14 }}
    />
  );
}
