// A button that opens the file chooser and hands the chosen files over as one list.
import {ImportOutlined} from '@ant-design/icons';
import {Button, Upload} from 'antd';
import type {RcFile} from 'antd/es/upload';
import {useRef} from 'react';

export interface FileUploaderProps {
  title: string;
  onUpload: (files: File[]) => void;
  multiple?: boolean;
  /** The chooser's filter: an extension such as ".korvansession" or a media type. */
  type?: string;
}

export default function FileUploader({title, onUpload, multiple = false, type}: FileUploaderProps) {
  // The file control reports each chosen file with the whole selection; hand it on once.
  const reports = useRef(0);
  const beforeUpload = (_file: RcFile, fileList: RcFile[]) => {
    reports.current += 1;
    if (reports.current >= fileList.length) {
      reports.current = 0;
      onUpload([...fileList]);
    }
    // Nothing is uploaded anywhere and no list of files is kept.
    return Upload.LIST_IGNORE;
  };
  return (
    <Upload accept={type} multiple={multiple} showUploadList={false} beforeUpload={beforeUpload}>
      <Button icon={<ImportOutlined />}>{title}</Button>
    </Upload>
  );
}
