import type * as FileSystem from 'expo-file-system';

// Files exist only as addresses; `File.upload` is a jest.fn answering 200 with an empty body.
jest.mock('expo-file-system', () => {
  const upload = jest.fn(async (_url: string, _options?: FileSystem.UploadOptions) => ({
    status: 200,
    body: '',
    headers: {},
  })) as jest.Mock<Promise<FileSystem.UploadResult>, [string, FileSystem.UploadOptions?]>;
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    upload(url: string, options?: FileSystem.UploadOptions): Promise<FileSystem.UploadResult> {
      return upload.call(this, url, options);
    }
    static upload = upload;
  }
  return { File };
});
