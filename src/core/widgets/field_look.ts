// The one look of every labelled form field (text, select, date), so all forms read alike.
export const FieldLook = {
  labelColor: '#6C7074',
  requiredColor: '#B91C1C',
  borderColor: '#D5DADB',
  errorBorderColor: '#CF6060',
  errorTextColor: '#B91C1C',
  valueColor: '#2C2E30',
  hintColor: '#8C9196',
  fill: '#FFFFFF',
  radius: 8,
  paddingX: 16,
  paddingY: 12,
  labelGap: 12,
  disabledOpacity: 0.4,
} as const;
