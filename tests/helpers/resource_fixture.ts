// The library's PDF resource as "/resources/show.php" describes it, shared by the resource tests.
export function pdfResource(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 301,
    resource_type_id: 1,
    type_name: 'Guides',
    title: 'Member handbook',
    description: 'All about membership.',
    file_url: '/uploads/resources/member-handbook.pdf',
    media_type: 'pdf',
    file_size: 2048,
    view_count: 13,
    download_count: 9,
    ...extra,
  };
}
