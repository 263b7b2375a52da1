// The font family of each icon set, on phones and in the browser alike. Names of their own,
// so no whole font loaded under a package's name can stand in for a cut one.
export const ICON_FAMILIES = {
  FontAwesome: 'zimrak-fontawesome',
  Ionicons: 'zimrak-ionicons',
  MaterialIcons: 'zimrak-material',
  Feather: 'zimrak-feather',
} as const;
