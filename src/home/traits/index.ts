export { ExclusiveTraitTable } from "./exclusive_traits";
export { _showGenePickerDialog } from "./gene_picker";
export { _buildExclusiveTraitBadge, _buildTraitsView } from "./traits_view";
