// The FiraGO family (it covers Georgian) in the three weights the screens use.
export const MEDIUM = 'FiraGO-Medium';
export const REGULAR = 'FiraGO-Regular';
export const SEMI_BOLD = 'FiraGO-SemiBold';
