// The content item travels as a route parameter; its full model lives with the content queries.
export type ContentItemLike = Record<string, unknown>;
